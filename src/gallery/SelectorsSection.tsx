/*
 * Shows the controls for picking one of several options, a checkbox row and the bottom navigation.
 * Each control is given its selection and reports a change through a callback that sets the state
 * here. Some selections are kept as an index and others as the value itself, so the comparison
 * that marks the selected option differs between them.
 */
import loginSvg from "@material-design-icons/svg/outlined/login.svg?raw";
import personAddSvg from "@material-design-icons/svg/outlined/person_add.svg?raw";
import { useState } from "preact/hooks";
import { money } from "../format";
import { CheckboxRow } from "../toolkit/CheckboxRow";
import { ChoiceChips } from "../toolkit/ChoiceChips";
import { DropDown } from "../toolkit/DropDown";
import { SegmentedSelector } from "../toolkit/SegmentedSelector";
import { LabeledField } from "../widgets/common";
import { cities } from "./cities";
import { HomeTabsExample } from "./HomeTabsExample";
import { Example, Result, Section } from "./Section";

const modes = [
  { label: "Entrar", icon: loginSvg },
  { label: "Criar conta", icon: personAddSvg },
] as const;

const payments = ["Pix", "Cartão de crédito", "Cartão de débito", "Dinheiro"];
/**
 * In reais. The chips are marked by amount, so the amounts must differ: a second 5 would show two
 * chips selected.
 */
const tips = [0, 2, 5, 10];
/**
 * 0 gives "Sem" and 5 gives "+ R$ 5,00". The chips and the result line share it, so their texts
 * agree.
 */
const tipLabel = (tip: number) => (tip === 0 ? "Sem" : `+ ${money(tip)}`);

export function SelectorsSection() {
  // Both segmented selectors read this index, so the disabled one follows the choice made in the
  // other.
  const [mode, setMode] = useState(0);
  // Undefined until a city is picked, which is the state that the hint is for.
  const [city, setCity] = useState<string>();
  // An index into payments, unlike the tip, which is kept as an amount.
  const [payment, setPayment] = useState(0);
  const [tip, setTip] = useState(0);
  const [agreed, setAgreed] = useState(false);

  // The tip chips report an index, which is turned back into an amount before it is stored: index
  // 2 sets 5. An index outside the list would fall back to 0, shown as "Sem".
  return (
    <Section title="Seletores">
      <Example title="Seletor de dois segmentos">
        <SegmentedSelector
          label="Modo de acesso"
          segments={modes}
          selected={mode}
          onSelect={setMode}
        />
      </Example>
      <Example title="Seletor de dois segmentos, desabilitado">
        <SegmentedSelector
          label="Modo de acesso (desabilitado)"
          segments={modes}
          selected={mode}
          onSelect={setMode}
          disabled
        />
      </Example>
      <Example title="Lista suspensa com dica">
        <LabeledField label="Cidade">
          <DropDown options={cities} value={city} onChange={setCity} hint="Selecione sua cidade" />
        </LabeledField>
      </Example>
      <Example title="Fichas de escolha">
        <p class="g-label">Pagamento</p>
        <ChoiceChips
          label="Pagamento"
          chips={payments.map((label, index) => ({ label, selected: index === payment }))}
          onSelect={setPayment}
        />
        <p class="g-label">Incentivo ao motorista (opcional)</p>
        <ChoiceChips
          label="Incentivo ao motorista (opcional)"
          chips={tips.map((option) => ({ label: tipLabel(option), selected: option === tip }))}
          onSelect={(index) => setTip(tips[index] ?? 0)}
        />
        <Result>
          Escolhido: {payments[payment]}, incentivo {tipLabel(tip)}
        </Result>
      </Example>
      <Example title="Linha com caixa de seleção">
        <CheckboxRow
          label="Li e concordo com a declaração acima"
          checked={agreed}
          onChange={setAgreed}
        />
      </Example>
      <Example title="Navegação inferior">
        <HomeTabsExample />
      </Example>
    </Section>
  );
}
