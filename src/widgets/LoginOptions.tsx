import mailSvg from "@material-design-icons/svg/outlined/mail.svg?raw";
import type { ComponentChildren } from "preact";
import { brand } from "../theme";
import { TextButton } from "../toolkit/buttons";
import { Icon } from "../toolkit/Icon";
import { useNotices } from "../toolkit/notices";
import { comingSoon } from "./common";
import "./LoginOptions.css";

const GOOGLE_BLUE = "#4285F4";
const FACEBOOK_BLUE = "#1877F2";

/** A brand's initial in a circle, standing in for its logo. */
function letter(character: string, color: string, background?: string) {
  return (
    <span class="w-login-letter" aria-hidden="true" style={{ color, background }}>
      {character}
    </span>
  );
}

interface OptionButtonProps {
  icon: ComponentChildren;
  label: string;
  background: string;
  foreground: string;
  border?: string;
  /** Marks a button drawn in another company's brand colours. */
  brand?: string;
  onTap: () => void;
}

/** One full-width option: icon, 12 of space and label, centred as a group. */
function button({ icon, label, background, foreground, border, brand, onTap }: OptionButtonProps) {
  return (
    <TextButton
      class={brand ? `w-login-option w-login-option--${brand}` : "w-login-option"}
      // An inset shadow, not a border: Chromium draws a 1.5 px border 1 px wide.
      style={{
        background,
        color: foreground,
        boxShadow: border ? `inset 0 0 0 1.5px ${border}` : undefined,
      }}
      onClick={onTap}
    >
      {icon}
      <span>{label}</span>
    </TextButton>
  );
}

/** Other ways to sign in, none offered yet: each answers with a coming-soon notice. */
export function LoginOptions() {
  const notices = useNotices();
  const soon = (name: string) => comingSoon(notices, `Entrar com ${name}`, "signIn");
  return (
    <div class="w-login-options">
      <div class="w-login-options__separator">
        <span class="w-login-options__line" />
        <span class="w-login-options__or">ou entre com</span>
        <span class="w-login-options__line" />
      </div>
      {button({
        icon: letter("G", GOOGLE_BLUE),
        label: "Continuar com Google",
        background: brand.white,
        foreground: brand.ink,
        onTap: () => soon("Google"),
      })}
      {button({
        icon: letter("f", FACEBOOK_BLUE, brand.white),
        label: "Continuar com Facebook",
        background: FACEBOOK_BLUE,
        foreground: brand.white,
        brand: "facebook",
        onTap: () => soon("Facebook"),
      })}
      {button({
        icon: <Icon svg={mailSvg} color={brand.white} />,
        label: "Entrar com e-mail e senha",
        background: "transparent",
        foreground: brand.white,
        border: "rgb(255 255 255 / 54%)",
        onTap: () => soon("e-mail e senha"),
      })}
    </div>
  );
}
