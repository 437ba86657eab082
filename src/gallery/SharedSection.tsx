/*
 * Renders a gallery section in which each shared widget appears inside its own titled example. The
 * wordmarks, the error box and the empty illustrations take fixed props and never change. The
 * labelled field is live: typed text goes through onInput into local state and comes back as the
 * field's value. The two notice buttons are live too, handing the same notices handle to
 * comingSoon on each tap. The icons are imported with ?raw, so each one is the SVG's markup as a
 * string, not a URL.
 */
import favoriteSvg from "@material-design-icons/svg/filled/favorite.svg?raw";
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import couponSvg from "@material-design-icons/svg/outlined/confirmation_number.svg?raw";
import { useState } from "preact/hooks";
import { OutlinedButton } from "../toolkit/buttons";
import { useNotices } from "../toolkit/notices";
import { TextInput } from "../toolkit/TextInput";
import {
  BrandWordmark,
  comingSoon,
  EmptyIllustration,
  ErrorBox,
  LabeledField,
} from "../widgets/common";
import { Example, Section } from "./Section";

export function SharedSection() {
  // A hook has to run during the render, so the handle is taken here and the click handlers below
  // close over it.
  const notices = useNotices();
  // The setter is passed to the field as it is, so the field must call it with the new text and
  // not with a DOM event.
  const [email, setEmail] = useState("");
  return (
    <Section title="Componentes compartilhados">
      <Example title="Marca clara, tamanho 40, sobre a tinta">
        <div class="g-ink-strip">
          <BrandWordmark light size={40} />
        </div>
      </Example>
      <Example title="Marca escura, tamanho 22, sobre a barra branca">
        <div class="g-surface-strip">
          <BrandWordmark size={22} />
        </div>
      </Example>
      <Example title="Caixa de erro">
        <ErrorBox message="Não foi possível conectar. Verifique sua internet e tente de novo." />
      </Example>
      <Example title="Campo com rótulo">
        <LabeledField label="E-mail">
          <TextInput
            value={email}
            onInput={setEmail}
            hint="voce@exemplo.com"
            inputMode="email"
            autoCapitalize="none"
          />
        </LabeledField>
      </Example>
      <Example title="Ilustração de vazio, sem selo">
        <EmptyIllustration icon={couponSvg} message="Você ainda não tem cupons resgatados" />
      </Example>
      <Example title="Ilustração de vazio, com selo">
        <EmptyIllustration
          icon={personSvg}
          badge={favoriteSvg}
          message="Você ainda não favoritou nenhum motorista"
        />
      </Example>
      <Example title="Aviso de em breve">
        <p class="g-note">Toque em um e logo no outro: o segundo aviso substitui o primeiro.</p>
        <div class="g-stack">
          <OutlinedButton onClick={() => comingSoon(notices, "Favoritos")}>
            Favoritos
          </OutlinedButton>
          <OutlinedButton
            onClick={() => comingSoon(notices, "Recuperar a senha pelo app", "signIn")}
          >
            Recuperar senha
          </OutlinedButton>
        </div>
      </Example>
    </Section>
  );
}
