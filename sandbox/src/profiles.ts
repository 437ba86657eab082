/*
 * Keeps passenger profiles in memory by account and turns a save request into a checked profile.
 * Reading a save validates the fields, then compares them with what is on file, and returns a new
 * profile without storing it; the caller does that with set. For output, the city's label and the
 * fields it still lacks are worked out afresh each time, so they follow a change of city.
 */
import { type JsonObject, nullableTextField, textField } from "./body";
import { type City, cityLabel, findCity, type RequiredField } from "./cities";
import { cpfDigits } from "./cpf";
import { ApiError } from "./errors";

/**
 * Null means not given. The CPF is held as digits and the birth date as "YYYY-MM-DD", so the locks
 * can compare plain strings.
 */
export interface Profile {
  cityId: string;
  fullName: string | null;
  cpf: string | null;
  birthDate: string | null;
}

export interface ProfileJson extends Profile {
  cityName: string;
  missingFields: RequiredField[];
}

export class Profiles {
  readonly #byAccount = new Map<string, Profile>();

  get(accountId: string): Profile | undefined {
    return this.#byAccount.get(accountId);
  }

  /**
   * Replaces the whole profile; nothing is merged with the earlier one.
   */
  set(accountId: string, profile: Profile): void {
    this.#byAccount.set(accountId, profile);
  }
}

/** What the city asks for that the profile lacks, in the city's order. */
function missingFields(profile: Profile, city: City): RequiredField[] {
  const has: Record<RequiredField, boolean> = {
    full_name: profile.fullName !== null,
    cpf: profile.cpf !== null,
    birth_date: profile.birthDate !== null,
  };
  // A field counts as missing only if this city asks for it: a null CPF matters in Crato but not
  // in Juazeiro do Norte.
  return city.requiredFields.filter((field) => !has[field]);
}

export function knownCity(cityId: string): City {
  const city = findCity(cityId);
  if (city === undefined) {
    throw new ApiError(422, "city.unknown", "Essa cidade não está na lista. Escolha outra.");
  }
  return city;
}

export function profileJson(profile: Profile): ProfileJson {
  const city = knownCity(profile.cityId);
  return {
    ...profile,
    cityName: cityLabel(city),
    missingFields: missingFields(profile, city),
  };
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const EARLIEST_BIRTH_YEAR = 1900;

/** True for a real calendar date written "YYYY-MM-DD". */
function isCalendarDate(text: string): boolean {
  const match = isoDate.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const probe = new Date(0);
  // Date.UTC would read years 0 to 99 as 1900 to 1999; this setter takes them literally.
  probe.setUTCFullYear(year, month - 1, day);
  // Impossible dates roll over instead of failing: 2001-02-29 becomes 1 March, so the month no
  // longer matches.
  return (
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day
  );
}

function checkBirthDate(text: string, today: string): void {
  if (!isCalendarDate(text) || Number(text.slice(0, 4)) < EARLIEST_BIRTH_YEAR) {
    throw new ApiError(
      422,
      "profile.invalid_birth_date",
      "Data de nascimento inválida. Confira o dia, o mês e o ano.",
    );
  }
  // Fixed-width ISO dates sort as text in date order. Today itself passes.
  if (text > today) {
    throw new ApiError(
      422,
      "profile.invalid_birth_date",
      "A data de nascimento não pode ser no futuro.",
    );
  }
}

/** Today's date where the service runs (Ceará keeps UTC−3 all year). */
export function todayInCeara(now: number): string {
  // At 2025-06-03T01:00Z this gives "2025-06-02". Shifting the instant first lets the UTC
  // formatter print the local date.
  return new Date(now - 3 * 3600 * 1000).toISOString().slice(0, 10);
}

function blankToNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** A profile save, checked field by field; a CPF or birth date on file can't be changed here. */
export function readProfileSave(
  body: JsonObject,
  stored: Profile | undefined,
  today: string,
): Profile {
  const cityId = textField(body, "cityId", "a cidade");
  const fullName = blankToNull(nullableTextField(body, "fullName", "o nome completo"));
  const cpfText = blankToNull(nullableTextField(body, "cpf", "o CPF"));
  const birthDate = blankToNull(nullableTextField(body, "birthDate", "a data de nascimento"));
  // Called only for its throw on an unknown city.
  knownCity(cityId);

  let cpf: string | null = null;
  if (cpfText !== null) {
    cpf = cpfDigits(cpfText) ?? null;
    if (cpf === null) {
      throw new ApiError(422, "profile.invalid_cpf", "CPF inválido. Confira os números.");
    }
  }
  if (birthDate !== null) checkBirthDate(birthDate, today);
  // Leaving the CPF out is refused as well, since null differs from the stored digits. The loose
  // != null also covers an account with no profile.
  if (stored?.cpf != null && cpf !== stored.cpf) {
    throw new ApiError(
      422,
      "profile.cpf_locked",
      "O CPF já está cadastrado. Para corrigir, fale com o suporte.",
    );
  }
  if (stored?.birthDate != null && birthDate !== stored.birthDate) {
    throw new ApiError(
      422,
      "profile.birth_date_locked",
      "A data de nascimento já está cadastrada. Para corrigir, fale com o suporte.",
    );
  }
  return { cityId, fullName, cpf, birthDate };
}
