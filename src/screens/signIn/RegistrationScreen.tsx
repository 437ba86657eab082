import { useState } from "preact/hooks";
import { ApiException, type Service } from "../../api/ApiClient";
import type { PassengerProfile, PublicCity } from "../../api/models";
import { fetchCities, fetchRequiredFields, saveProfile } from "../../api/passenger";
import { FilledButton } from "../../toolkit/buttons";
import { DropDown } from "../../toolkit/DropDown";
import { CircularProgress } from "../../toolkit/Progress";
import { TextInput } from "../../toolkit/TextInput";
import { useLatestTask } from "../../toolkit/useLatestTask";
import { useMounted } from "../../toolkit/useMounted";
import { useOnOpen } from "../../toolkit/useOnOpen";
import { ErrorBox, LabeledField } from "../../widgets/common";
import { cityLabel } from "../CitySheet";
import { loadFailureMessage } from "../loadFailure";
import "./RegistrationScreen.css";
import { birthDateEntry, toBr } from "../profileFields";

/** The service's keys of the fields a city may require, and their labels. */
const fieldLabels = {
  full_name: "Nome completo",
  cpf: "CPF",
  birth_date: "Data de nascimento",
  // A city may ask for a photo; it is not taken on this screen.
  photo: "Foto",
} as const;

type FieldKey = keyof typeof fieldLabels;

export interface RegistrationScreenProps {
  api: Service;
  /** Absent for a new account. */
  profile: PassengerProfile | undefined;
  /** The home screen's reload, awaited after a successful save. */
  onSaved: () => Promise<void>;
}

/** The city, name, CPF and birth date of the passenger; the city decides what is required. */
export function RegistrationScreen({ api, profile, onSaved }: RegistrationScreenProps) {
  const mounted = useMounted();
  const [name, setName] = useState(profile?.fullName ?? "");
  const [cpf, setCpf] = useState(profile?.cpf ?? "");
  const [birth, setBirth] = useState(toBr(profile?.birthDate) ?? "");
  const [cities, setCities] = useState<readonly PublicCity[]>([]);
  const [cityId, setCityId] = useState(profile?.cityId);
  const [requiredFields, setRequiredFields] = useState<readonly string[]>([]);
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const startRequirements = useLatestTask();

  async function loadRequirements(id: string): Promise<void> {
    const isLatest = startRequirements();
    const fields = await fetchRequiredFields(api, id);
    // Only the city chosen last may set the labels.
    if (isLatest()) setRequiredFields(fields);
  }

  async function loadCities(): Promise<void> {
    let list: PublicCity[];
    try {
      list = await fetchCities(api);
    } catch (e) {
      // Any failure ends the progress: a list that can't be read is told in plain words.
      if (mounted()) setError(loadFailureMessage(e));
      return;
    }
    if (!mounted()) return;
    setCities(list);
    // The selector only appears now, so the city is still the profile's; a lone city is chosen.
    const chosen = cityId ?? (list.length === 1 ? list[0]?.id : undefined);
    setCityId(chosen);
    if (chosen === undefined) return;
    try {
      await loadRequirements(chosen);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(loadFailureMessage(e));
    }
  }

  function choose(id: string) {
    setCityId(id);
    // Not awaited. Until the new requirements arrive the labels keep the old ones, and a
    // failure leaves them so without a word.
    loadRequirements(id).catch((e: unknown) => {
      if (!(e instanceof ApiException)) throw e;
    });
  }

  async function save(): Promise<void> {
    if (cityId === undefined) return;
    const birthDate = birthDateEntry(birth, profile?.birthDate);
    // A date in another form would reach the service as none: refused here, before any call.
    if ("refused" in birthDate) {
      setError(birthDate.refused);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await saveProfile(api, { cityId, fullName: name, cpf, birthDate: birthDate.birthDate });
      await onSaved();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e.message);
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  useOnOpen(() => {
    void loadCities();
  });

  // The labels only inform: the service decides whether the profile is complete.
  const label = (key: FieldKey) =>
    `${fieldLabels[key]}${requiredFields.includes(key) ? " *" : " (opcional)"}`;

  return (
    <div class="s-registration">
      <h2 class="s-registration__heading">
        {profile ? "Complete seu cadastro" : "Crie seu cadastro"}
      </h2>
      <p class="s-registration__text">
        Escolha a cidade onde você vai pedir corridas. Você pode trocar depois.
      </p>
      {error !== undefined && <ErrorBox message={error} />}
      {cities.length === 0 && error === undefined && (
        <div class="s-registration__progress">
          <CircularProgress label="Carregando cidades…" />
        </div>
      )}
      {cities.length > 0 && (
        <LabeledField label="Cidade *">
          <DropDown
            options={cities.map((city) => ({ value: city.id, label: cityLabel(city) }))}
            value={cityId}
            onChange={choose}
          />
        </LabeledField>
      )}
      <LabeledField label={label("full_name")}>
        <TextInput
          value={name}
          onInput={setName}
          hint="Nome e sobrenome"
          autoCapitalize="words"
          autoComplete="name"
          enterKeyHint="next"
        />
      </LabeledField>
      <LabeledField label={label("cpf")}>
        <TextInput
          value={cpf}
          onInput={setCpf}
          hint="000.000.000-00"
          inputMode="numeric"
          enterKeyHint="next"
        />
      </LabeledField>
      <LabeledField label={label("birth_date")}>
        {/* A browser has no date-and-time keyboard, and the numeric ones of some phones have no
            "/", without which the date cannot be read: the full keyboard it is. */}
        <TextInput value={birth} onInput={setBirth} hint="dd/mm/aaaa" inputMode="text" />
      </LabeledField>
      <div class="s-registration__action">
        <FilledButton disabled={busy || cityId === undefined} onClick={() => void save()}>
          {busy ? "Salvando…" : "Continuar"}
        </FilledButton>
      </div>
    </div>
  );
}
