import lockSvg from "@material-design-icons/svg/outlined/lock.svg?raw";
import { useState } from "preact/hooks";
import type { Service } from "../../api/ApiClient";
import type { PassengerProfile } from "../../api/models";
import { saveProfile } from "../../api/passenger";
import { brand } from "../../theme";
import { FilledButton } from "../../toolkit/buttons";
import { Icon } from "../../toolkit/Icon";
import { Page } from "../../toolkit/Page";
import { TextInput } from "../../toolkit/TextInput";
import { ErrorBox, LabeledField } from "../../widgets/common";
import { birthDateEntry, toBr } from "../profileFields";
import { useSaveAndClose } from "./useSaveAndClose";
import "./PersonalDataScreen.css";

const LOCKED_FILL = "#E6E6E6";

/** Eleven characters as "000.000.000-00"; any other length as stored. */
function formatCpf(cpf: string | undefined): string {
  if (cpf === undefined) return "";
  if (cpf.length !== 11) return cpf;
  return `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
}

/**
 * The look of a field the service may already hold: grey, out of reach and marked with a lock
 * once it does, its value still in readable ink.
 */
function locked(hint: string, isLocked: boolean) {
  return {
    hint,
    fill: isLocked ? LOCKED_FILL : brand.white,
    disabled: isLocked,
    trailing: isLocked ? (
      <span class="s-personal__lock">
        <Icon svg={lockSvg} size={20} />
      </span>
    ) : undefined,
  };
}

export interface PersonalDataScreenProps {
  api: Service;
  /** The profile when the menu was opened: the first values and the locks. */
  profile: PassengerProfile;
  /** The home screen's reload, awaited after a successful save. */
  onSaved: () => Promise<void>;
}

/** Name, CPF and birth date; the last two only until the service holds them. */
export function PersonalDataScreen({ api, profile, onSaved }: PersonalDataScreenProps) {
  const { busy, error, setError, save: saveAndClose } = useSaveAndClose();
  const [name, setName] = useState(profile.fullName ?? "");
  const [cpf, setCpf] = useState(formatCpf(profile.cpf));
  const [birth, setBirth] = useState(toBr(profile.birthDate) ?? "");
  // Even an empty text on file counts as held.
  const cpfLocked = profile.cpf !== undefined;
  const birthLocked = profile.birthDate !== undefined;

  const save = async () => {
    if (busy) return;
    // A locked date is the stored one, untouched: it goes back as stored. A typed date in
    // another form would reach the service as none, so it is refused before any call.
    const birthDate = birthDateEntry(birth, profile.birthDate);
    if ("refused" in birthDate) {
      setError(birthDate.refused);
      return;
    }
    await saveAndClose(async () => {
      await saveProfile(api, {
        cityId: profile.cityId,
        fullName: name,
        // As shown, points and dash included: the service reads the digits.
        cpf,
        birthDate: birthDate.birthDate,
      });
      // Awaited even once the screen is gone: the home screen must see the change.
      await onSaved();
    }, "Dados atualizados.");
  };

  return (
    <Page title="Dados pessoais" back surface>
      <div class="s-personal">
        {error !== undefined && <ErrorBox message={error} />}
        <LabeledField label="Nome e sobrenome">
          <TextInput
            value={name}
            onInput={setName}
            hint="Seu nome"
            autoCapitalize="words"
            autoComplete="name"
            enterKeyHint="next"
          />
        </LabeledField>
        <LabeledField label="CPF">
          <TextInput
            value={cpf}
            onInput={setCpf}
            {...locked("000.000.000-00", cpfLocked)}
            inputMode="numeric"
            enterKeyHint="next"
          />
        </LabeledField>
        <LabeledField label="Data de nascimento">
          {/* A browser has no date-and-time keyboard, and the numeric ones of some phones have no
              "/", without which the date cannot be read: the full keyboard it is. */}
          <TextInput
            value={birth}
            onInput={setBirth}
            {...locked("dd/mm/aaaa", birthLocked)}
            inputMode="text"
            enterKeyHint="done"
            onDone={() => void save()}
          />
        </LabeledField>
        {(cpfLocked || birthLocked) && (
          <p class="s-personal__note">
            Para corrigir CPF ou data de nascimento, fale com o suporte.
          </p>
        )}
        <FilledButton disabled={busy} onClick={() => void save()}>
          {busy ? "Salvando…" : "Atualizar"}
        </FilledButton>
      </div>
    </Page>
  );
}
