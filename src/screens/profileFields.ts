/** How the profile's texts go between the passenger's inputs and the service. */

/** "dd/mm/aaaa" to "aaaa-mm-dd", padded with zeros; undefined unless it has exactly three parts. */
export function toIso(text: string): string | undefined {
  const parts = text.trim().split("/");
  if (parts.length !== 3) return undefined;
  const [day = "", month = "", year = ""] = parts;
  return `${year.padStart(4, "0")}-${month.padStart(2, "0")}-${day.padStart(2, "0")}`;
}

/**
 * "aaaa-mm-dd" to "dd/mm/aaaa". A text with fewer than three parts is shown as received, so the
 * passenger sees what the service holds and can correct it.
 */
export function toBr(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const [year, month, day] = text.split("-");
  if (day === undefined || month === undefined || year === undefined) return text;
  return `${day}/${month}/${year}`;
}

export const BIRTH_DATE_FORM = "Informe a data de nascimento como dd/mm/aaaa.";

/** The birth date a profile save sends, or why the typed text cannot be sent. */
export type BirthDateEntry = { birthDate: string | undefined } | { refused: string };

/**
 * What the birth-date field sends: the stored value as stored while the field still shows it
 * (a date the passenger never touched goes back even when it does not read as one), none for a
 * blank field, and a typed date only in the day/month/year form `toIso` can turn around.
 */
export function birthDateEntry(text: string, stored: string | undefined): BirthDateEntry {
  if (stored !== undefined && text === toBr(stored)) return { birthDate: stored };
  if (text.trim() === "") return { birthDate: undefined };
  const iso = toIso(text);
  return iso === undefined ? { refused: BIRTH_DATE_FORM } : { birthDate: iso };
}
