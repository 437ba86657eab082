import arrowBackSvg from "@material-design-icons/svg/outlined/arrow_back.svg?raw";
import type { ComponentChildren } from "preact";
import { IconButton } from "./buttons";
import { useNavigator } from "./Navigator";
import "./AppBar.css";

export interface AppBarProps {
  /** Centred in the bar: a text, or something like the wordmark. */
  title?: ComponentChildren;
  /** Shows the back button, which pops the top page unless `onBack` says otherwise. */
  back?: boolean;
  onBack?: () => void;
  /** Buttons at the end, typically `IconButton`s. */
  actions?: ComponentChildren;
  /** Content is scrolled beneath the bar: a hairline shadow sets them apart. */
  scrolled?: boolean;
}

export function AppBar({ title, back = false, onBack, actions, scrolled = false }: AppBarProps) {
  return (
    <div class={scrolled ? "tk-appbar tk-appbar--scrolled" : "tk-appbar"}>
      <div class="tk-appbar__leading">
        {back && (onBack ? <BackButton onClick={onBack} /> : <PopButton />)}
      </div>
      {title !== undefined && <h1 class="tk-appbar__title">{title}</h1>}
      <div class="tk-appbar__actions">{actions}</div>
    </div>
  );
}

function BackButton({ onClick }: { onClick: () => void }) {
  return <IconButton icon={arrowBackSvg} label="Voltar" onClick={onClick} />;
}

function PopButton() {
  const navigator = useNavigator();
  return <BackButton onClick={() => navigator.pop()} />;
}
