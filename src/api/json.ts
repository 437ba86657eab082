import { parse } from "lossless-json";

/**
 * A number of a decoded reply, kept as written: records must tell `256` from `256.0`,
 * which `JSON.parse` cannot.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/** What the app writes: request bodies use plain numbers. */
export type JsonInput =
  null | boolean | string | number | JsonInput[] | { [key: string]: JsonInput };
export type JsonBody = { [key: string]: JsonInput };

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** Parses JSON text, throwing `SyntaxError` on anything that is not JSON. A repeated key keeps its last value, as `JSON.parse` does. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (digits: string) => new JsonNumber(digits),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: false });

/** Strict UTF-8: an invalid byte sequence throws a `TypeError`. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}
