import { useState } from "preact/hooks";
import { FilledButton } from "../../toolkit/buttons";
import { CheckboxRow } from "../../toolkit/CheckboxRow";
import { useNotices } from "../../toolkit/notices";
import { Page } from "../../toolkit/Page";
import { comingSoon } from "../../widgets/common";
import "./DeleteAccountScreen.css";

/**
 * What deleting the account means, and the button that would do it once ticked. Deleting from
 * the app is not offered yet: the button only announces it and nothing reaches the service.
 */
export function DeleteAccountScreen() {
  const notices = useNotices();
  const [agreed, setAgreed] = useState(false);
  return (
    <Page title="Deletar conta" back surface>
      <div class="s-delete">
        <h2 class="s-delete__heading">Tem certeza que quer deletar sua conta?</h2>
        <p class="s-delete__text">
          Antes de prosseguir, é importante que você saiba que esta ação{" "}
          <strong>é permanente</strong> e <strong>não pode ser desfeita.</strong>
        </p>
        <p class="s-delete__text">A exclusão da sua conta também apagará:</p>
        <p class="s-delete__text s-delete__list">
          {"•  Informações pessoais\n•  Histórico de corridas"}
        </p>
        <CheckboxRow
          label="Li e concordo com a declaração acima"
          checked={agreed}
          onChange={setAgreed}
        />
        <FilledButton
          class="s-delete__button"
          disabled={!agreed}
          onClick={() => comingSoon(notices, "A exclusão de conta pelo app")}
        >
          Deletar conta
        </FilledButton>
      </div>
    </Page>
  );
}
