/*
 * Shows the filled, outlined, text and icon buttons in their enabled and disabled states. Two
 * separate states drive it: the first filled button switches itself to busy and a timer switches
 * it back, while the other enabled buttons write their name to the result line at the end.
 */
import locationSvg from "@material-design-icons/svg/outlined/location_on.svg?raw";
import phoneSvg from "@material-design-icons/svg/outlined/phone.svg?raw";
import refreshSvg from "@material-design-icons/svg/outlined/refresh.svg?raw";
import { useEffect, useState } from "preact/hooks";
import { FilledButton, IconButton, OutlinedButton, TextButton } from "../toolkit/buttons";
import { Example, Result, Section } from "./Section";

/**
 * In milliseconds: the first filled button stays disabled and reads "Aguarde…" for two seconds
 * after a tap.
 */
const BUSY_MS = 2000;

export function ButtonsSection() {
  // The filled button never writes here, so tapping "Entrar" leaves the result line as it was.
  const [tapped, setTapped] = useState("nenhum");
  const [busy, setBusy] = useState(false);

  // Stands in for a service call, so the busy text can be seen.
  useEffect(() => {
    // The effect also runs on the first render and when the wait ends. busy is false both times,
    // so no timer starts.
    if (!busy) return;
    const timer = setTimeout(() => setBusy(false), BUSY_MS);
    // Leaving the gallery during the wait clears the timer, so it cannot set state on a component
    // that is gone.
    return () => clearTimeout(timer);
  }, [busy]);

  return (
    <Section title="Botões">
      <Example title="Botão preenchido: ativo (toque para ocupar), desabilitado e ocupado">
        <div class="g-stack">
          <FilledButton disabled={busy} onClick={() => setBusy(true)}>
            {busy ? "Aguarde…" : "Entrar"}
          </FilledButton>
          <FilledButton disabled>Pedir corrida</FilledButton>
          <FilledButton disabled>Aguarde…</FilledButton>
        </div>
      </Example>
      <Example title="Botão contornado: ativo, com ícone e desabilitado">
        <div class="g-stack">
          <OutlinedButton onClick={() => setTapped("Criar conta")}>Criar conta</OutlinedButton>
          <OutlinedButton icon={locationSvg} onClick={() => setTapped("Usar minha localização")}>
            Usar minha localização
          </OutlinedButton>
          <OutlinedButton disabled>Salvar</OutlinedButton>
        </div>
      </Example>
      <Example title="Botão de texto: ativo e desabilitado">
        <div class="g-row">
          <TextButton onClick={() => setTapped("Esqueci minha senha")}>
            Esqueci minha senha
          </TextButton>
          <TextButton disabled>Reenviar</TextButton>
        </div>
      </Example>
      <Example title="Botão de ícone com dica (passe o mouse ou segure)">
        <div class="g-row">
          <IconButton
            icon={phoneSvg}
            label="Ligar para o motorista"
            onClick={() => setTapped("Ligar para o motorista")}
          />
          <IconButton icon={refreshSvg} label="Atualizar lista" disabled />
        </div>
      </Example>
      <Result>Último toque: {tapped}</Result>
    </Section>
  );
}
