/*
 * Shows a pushed page, a confirmation and a bottom sheet, each opened by a button. All three
 * follow the same path: the handler awaits the answer, checks that the section is still mounted,
 * and writes the outcome to its result line. The chosen city is also kept, so the sheet can mark
 * it the next time it opens.
 */
import locationSvg from "@material-design-icons/svg/outlined/location_on.svg?raw";
import { useState } from "preact/hooks";
import { OutlinedButton } from "../toolkit/buttons";
import { SheetList, SheetRow, useDialogs } from "../toolkit/dialogs";
import { useNavigator } from "../toolkit/Navigator";
import { useMounted } from "../toolkit/useMounted";
import { cities, cityLabel } from "./cities";
import { SecondPage } from "./SecondPage";
import { Example, Result, Section } from "./Section";

export function NavigationSection() {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const mounted = useMounted();
  const [pageResult, setPageResult] = useState("ainda não aberta");
  const [confirmed, setConfirmed] = useState("ainda não perguntado");
  // Holds the city's value, not its label: the sheet compares it with option.value, and cityLabel
  // turns it into text.
  const [city, setCity] = useState("juazeiro");
  const [sheetResult, setSheetResult] = useState("ainda não aberta");

  const openPage = async () => {
    // Settles when the page is popped: with SECOND_PAGE_RESULT from its button, with undefined
    // from the bar's back arrow.
    const result = await navigator.push<string>(() => <SecondPage />);
    if (mounted()) setPageResult(result ?? "voltou sem resultado");
  };

  const askToCancel = async () => {
    const yes = await dialogs.confirm({
      title: "Cancelar a corrida?",
      text: "O motorista será avisado do cancelamento.",
      cancelLabel: "Voltar",
      confirmLabel: "Cancelar corrida",
      destructive: true,
    });
    if (mounted()) setConfirmed(yes ? "confirmou" : "não confirmou");
  };

  const chooseCity = async () => {
    const chosen = await dialogs.showBottomSheet<string>({
      title: "Em qual cidade você está?",
      content: (close) => (
        <SheetList>
          {cities.map((option) => (
            <SheetRow
              key={option.value}
              label={option.label}
              icon={locationSvg}
              selected={option.value === city}
              onClick={() => close(option.value)}
            />
          ))}
        </SheetList>
      ),
    });
    // The sheet may stay open for any length of time, so this guards both ways out below.
    if (!mounted()) return;
    // Closing without a choice changes only the message; the current city stays.
    if (chosen === undefined) {
      setSheetResult("fechada sem escolha");
      return;
    }
    setCity(chosen);
    // Uses chosen and not city, which still holds the old value in this call until the next
    // render.
    setSheetResult(`escolheu ${cityLabel(chosen)}`);
  };

  return (
    <Section title="Navegação e diálogos">
      <Example title="Empilhar uma página">
        <OutlinedButton onClick={openPage}>Abrir segunda página</OutlinedButton>
        <Result>Segunda página: {pageResult}</Result>
      </Example>
      <Example title="Confirmação">
        <OutlinedButton onClick={askToCancel}>Cancelar corrida</OutlinedButton>
        <Result>Confirmação: {confirmed}</Result>
      </Example>
      <Example title="Folha inferior">
        <OutlinedButton onClick={chooseCity}>Trocar cidade</OutlinedButton>
        <Result>
          Cidade atual: {cityLabel(city)}; folha: {sheetResult}
        </Result>
      </Example>
    </Section>
  );
}
