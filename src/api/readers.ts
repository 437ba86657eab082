import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from "./json";

/** A reply that does not match the record it is read as. Never shown to the passenger. */
export class RecordError extends Error {
  override name = "RecordError";
}

/**
 * The base of a record class: its fields are declared once, as `Fields`, copied from the
 * constructor's argument and frozen, so a record read from a reply cannot change afterwards.
 * The class adds only its reader and its methods.
 */
export function recordOf<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (
    fields: Fields,
  ) => Readonly<Fields>;
}

// Every reader takes the value and the name of its key, which only goes into the message.

export function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new RecordError(`"${key}" is missing`);
  return value;
}

export function objectOf(value: JsonValue | undefined, key: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordError(`"${key}" is not a JSON object`);
  return value;
}

/** The text of a JSON value that must be a text. */
export function textOf(value: JsonValue | undefined, key = "value"): string {
  if (typeof value !== "string") throw new RecordError(`"${key}" is not a text`);
  return value;
}

export function optionalText(value: JsonValue | undefined, key: string): string | undefined {
  return isAbsent(value) ? undefined : textOf(value, key);
}

/** A text where one is welcome but not needed: anything else counts as none. */
export function textOrNone(value: JsonValue | undefined): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Any JSON number, integer or not, as a double. */
export function num(value: JsonValue | undefined, key = "value"): number {
  if (!(value instanceof JsonNumber)) throw new RecordError(`"${key}" is not a number`);
  return value.value;
}

export function integer(value: JsonValue | undefined, key: string): number {
  if (!(value instanceof JsonNumber) || !value.isInteger) {
    throw new RecordError(`"${key}" is not an integer`);
  }
  return value.value;
}

export function array(value: JsonValue | undefined, key: string): readonly JsonValue[] {
  if (!Array.isArray(value)) throw new RecordError(`"${key}" is not a JSON list`);
  return Object.freeze([...value]);
}

/** A JSON list read element by element; one bad element fails the whole list. */
export function listOf<T>(value: JsonValue | undefined, fromJson: (element: JsonValue) => T): T[] {
  return array(value, "list").map(fromJson);
}
