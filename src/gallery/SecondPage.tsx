import { FilledButton } from "../toolkit/buttons";
import { useNavigator } from "../toolkit/Navigator";
import { Page } from "../toolkit/Page";

export const SECOND_PAGE_RESULT = "voltou pelo botão com resultado";

/** A pushed page: the bar's back pops it with no result, the button with one. */
export function SecondPage() {
  const navigator = useNavigator();
  return (
    <Page title="Segunda página" back>
      <div class="g-second-page">
        <p>Esta página foi empilhada sobre a galeria. A seta da barra volta sem resultado.</p>
        <FilledButton onClick={() => navigator.pop(SECOND_PAGE_RESULT)}>
          Voltar com resultado
        </FilledButton>
      </div>
    </Page>
  );
}
