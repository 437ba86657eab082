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
