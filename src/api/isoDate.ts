import type { JsonValue } from "./json";
import { isAbsent, RecordError, textOf } from "./readers";

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** Minutes east of UTC of "Z", "±HH", "±HHMM" or "±HH:MM"; undefined when out of range. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * ISO 8601 text to an instant. With "Z" or an offset it is that instant; without one it is that
 * clock time in the phone's zone. A date alone is local midnight (unlike `new Date(text)`,
 * which reads it as UTC).
 */
function parseIsoDate(value: string): Date | undefined {
  const match = isoDateTime.exec(value);
  if (!match) return undefined;
  const part = (index: number) => Number(match[index] ?? "0");
  const year = part(1);
  const month = part(2);
  const day = part(3);
  const hour = part(4);
  const minute = part(5);
  const second = part(6);
  const fraction = match[7] ?? "";
  const zone = match[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // Dates keep milliseconds; finer digits are cut off.
  const millis = Number(fraction.slice(0, 3).padEnd(3, "0"));
  const result = new Date(0);
  // setFullYear, not the constructor: the constructor maps years 0–99 to 1900–1999.
  if (zone === undefined) {
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millis);
    return result;
  }
  const offset = offsetMinutes(zone);
  if (offset === undefined) return undefined;
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute - offset, second, millis);
  return result;
}

/** Absent or null is absent; otherwise an ISO 8601 date or date-time text. */
export function date(value: JsonValue | undefined, key = "value"): Date | undefined {
  if (isAbsent(value)) return undefined;
  const parsed = parseIsoDate(textOf(value, key));
  if (parsed === undefined) throw new RecordError(`"${key}" is not an ISO 8601 date`);
  return parsed;
}
