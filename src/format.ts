/**
 * Made at its first call and kept: the first pt-BR formatter costs a cheap phone a hundred
 * milliseconds and more, which a module that only encodes queries must not pay as it loads.
 */
function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => {
    made ??= make();
    return made;
  };
}

// "negative" keeps a minus off amounts that round to zero ("-R$ 0,00").
const currency = once(
  () =>
    new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL", signDisplay: "negative" }),
);

/** Reais as "R$ 1.000,00" (no-break space after the symbol). */
export function money(amount: number): string {
  return currency().format(amount);
}

// Asked together so that month and weekday come in their in-date form, as in "7 de mar.".
// The patterns below add their own dots even after a name that ends in one: "seg.." is meant.
const dateNames = once(
  () => new Intl.DateTimeFormat("pt-BR", { weekday: "short", day: "numeric", month: "short" }),
);

function namesOf(moment: Date): { weekday: string; month: string } {
  const parts = dateNames().formatToParts(moment);
  const name = (type: "weekday" | "month") => parts.find((part) => part.type === type)?.value ?? "";
  return { weekday: name("weekday"), month: name("month") };
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

const clock = (moment: Date) => `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;

/** "dd 'de' MMM, HH:mm", as in "07 de mar., 14:05": a ride in the history. */
export function rideDateTime(moment: Date): string {
  const { month } = namesOf(moment);
  return `${twoDigits(moment.getDate())} de ${month}, ${clock(moment)}`;
}

/** "EEE., d 'de' MMM.", as in "sex.., 7 de mar..": a row of the schedule's day wheel. */
export function scheduleDay(moment: Date): string {
  const { weekday, month } = namesOf(moment);
  return `${weekday}., ${moment.getDate()} de ${month}.`;
}

/** "EEE., dd 'de' MMM" and "HH:mm" on two lines: the schedule's summary of the chosen moment. */
export function scheduleSummary(moment: Date): string {
  const { weekday, month } = namesOf(moment);
  return `${weekday}., ${twoDigits(moment.getDate())} de ${month}\n${clock(moment)}`;
}

const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * A value for a URL query: unreserved characters kept, space as "+", everything else
 * percent-encoded from UTF-8. A lone surrogate is sent as U+FFFD instead of throwing, as
 * `encodeURIComponent` would.
 */
export function encodeQueryValue(value: string): string {
  let encoded = "";
  for (const byte of utf8.encode(value)) {
    if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += "+";
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return encoded;
}

/** A number's shortest text (as `String` gives it) without exponent: "1.5e-7" as "0.00000015". */
function positional(shortest: string): string {
  const [mantissa = "", exponentText = "0"] = shortest.split("e");
  const negative = mantissa.startsWith("-");
  const [whole = "", fraction = ""] = mantissa.replace("-", "").split(".");
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  const unsigned =
    point <= 0
      ? `0.${"0".repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + "0".repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${unsigned}` : unsigned;
}

/**
 * A number for a query: the shortest text that reads back as the same double, a whole number
 * with ".0" (-7 as "-7.0"). Never in exponent form: a "+" in "1e+21" would reach the service
 * as a space.
 */
export function queryNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return "-0.0";
  const text = positional(String(value));
  return text.includes(".") ? text : `${text}.0`;
}
