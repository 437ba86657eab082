/*
 * Shows the text input with a hint, a leading icon, hidden text, a character filter, capitalised
 * words and the disabled look. Every enabled field has its own state, which it reads through value
 * and writes through onInput, so typing in one leaves the others alone. The phone field also
 * prints its state, which shows what passed the filter.
 */
import searchSvg from "@material-design-icons/svg/outlined/search.svg?raw";
import visibilitySvg from "@material-design-icons/svg/outlined/visibility.svg?raw";
import visibilityOffSvg from "@material-design-icons/svg/outlined/visibility_off.svg?raw";
import { useState } from "preact/hooks";
import { IconButton } from "../toolkit/buttons";
import { TextInput } from "../toolkit/TextInput";
import { LabeledField } from "../widgets/common";
import { cityLabel } from "./cities";
import { Example, Result, Section } from "./Section";

/**
 * Describes a single allowed character. The "-" stands last in the class, so it is a literal and
 * not a range. There are no anchors, so a longer text such as "a1" would match by its digit alone.
 * Without the g flag the pattern keeps no position between tests, so one shared object is enough.
 */
const PHONE_CHARACTER = /[0-9 ()+-]/;

export function InputsSection() {
  const [address, setAddress] = useState("");
  const [search, setSearch] = useState("");
  const [password, setPassword] = useState("");
  // Starts hidden. The eye's icon and label name what a tap will do, not the present state: false
  // gives hidden text and "Mostrar senha".
  const [showPassword, setShowPassword] = useState(false);
  const [phone, setPhone] = useState("");
  const [name, setName] = useState("");

  // The last field is disabled and has no state: its value is a fixed label and its onInput does
  // nothing.
  return (
    <Section title="Campos de texto">
      <Example title="Com dica">
        <LabeledField label="Endereço">
          <TextInput value={address} onInput={setAddress} hint="Rua, número e bairro" />
        </LabeledField>
      </Example>
      <Example title="Com ícone à frente">
        <TextInput
          value={search}
          onInput={setSearch}
          label="Buscar destino"
          hint="Para onde vamos?"
          leadingIcon={searchSvg}
          inputMode="search"
          enterKeyHint="search"
        />
      </Example>
      <Example title="Texto oculto, com o olho ao fim">
        <LabeledField label="Senha">
          <TextInput
            value={password}
            onInput={setPassword}
            hint="Sua senha"
            hidden={!showPassword}
            autoComplete="current-password"
            trailing={
              <IconButton
                icon={showPassword ? visibilityOffSvg : visibilitySvg}
                label={showPassword ? "Ocultar senha" : "Mostrar senha"}
                onClick={() => setShowPassword(!showPassword)}
              />
            }
          />
        </LabeledField>
      </Example>
      <Example title="Celular: só dígitos, espaço, ( ) + e -">
        <LabeledField label="Celular">
          <TextInput
            value={phone}
            onInput={setPhone}
            hint="(88) 99999-9999"
            inputMode="tel"
            autoComplete="tel"
            filter={PHONE_CHARACTER}
          />
        </LabeledField>
        <Result>Valor aceito: {phone === "" ? "vazio" : phone}</Result>
      </Example>
      <Example title="Iniciais maiúsculas no teclado">
        <LabeledField label="Nome completo">
          <TextInput
            value={name}
            onInput={setName}
            hint="Como no seu documento"
            autoCapitalize="words"
            autoComplete="name"
          />
        </LabeledField>
      </Example>
      <Example title="Desabilitado">
        <LabeledField label="Cidade">
          <TextInput value={cityLabel("juazeiro")} onInput={() => undefined} disabled />
        </LabeledField>
      </Example>
    </Section>
  );
}
