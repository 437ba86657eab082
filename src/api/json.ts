/**
 * A number of a decoded reply, kept as written: records must tell `256` from `256.0`,
 * which `JSON.parse` alone cannot.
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

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;
const parseWithReviver = JSON.parse as (text: string, reviver: SourceReviver) => unknown;

/** Whether this engine hands a reviver the text each number was written with. */
export function engineGivesSource(): boolean {
  let source: string | undefined;
  parseWithReviver("1.0", (_key, value, context) => {
    source = context?.source;
    return value;
  });
  return source === "1.0";
}

/** The engine's own parser, each number taken from its source text. */
export function parseWithSourceText(text: string): JsonValue {
  return parseWithReviver(text, (_key, value, context) => {
    if (typeof value !== "number") return value;
    // Never `String(value)`: that writes 256.0 as "256".
    if (context?.source === undefined) throw new TypeError("the engine gave no number's source");
    return new JsonNumber(context.source);
  }) as JsonValue;
}

// One token from where the last one ended: a punctuator, a string (checked whole by the engine
// once it is cut out), a number or a literal. Anything else matches nothing.
const TOKEN =
  /[\t\n\r ]*([[\]{}:,]|"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[Ee][+-]?\d+)?|true|false|null)/y;
const REST = /[\t\n\r ]*$/y;

type Open = JsonValue[] | { object: Record<string, JsonValue>; key: string };

/**
 * Our own strict parser, for engines that keep no source text. It reads as `JSON.parse` does,
 * without recursion, so no depth of nesting runs it out of stack.
 */
export function parseByTokens(text: string): JsonValue {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected JSON at position ${at}`);
  };
  const token = (): string => {
    TOKEN.lastIndex = at;
    const match = TOKEN.exec(text);
    if (!match?.[1]) return fail();
    at = TOKEN.lastIndex;
    return match[1];
  };
  const follows = (punctuator: string): boolean => {
    const from = at;
    if (token() === punctuator) return true;
    at = from;
    return false;
  };
  const string = (raw: string): string => (raw.startsWith('"') ? JSON.parse(raw) : fail());
  const key = (): string => {
    const name = string(token());
    if (token() !== ":") fail();
    return name;
  };
  const scalar = (raw: string): JsonValue => {
    if (raw === "true" || raw === "false") return raw === "true";
    if (raw === "null") return null;
    if (raw.startsWith('"')) return string(raw);
    return /^[-\d]/.test(raw) ? new JsonNumber(raw) : fail();
  };

  const open: Open[] = [];
  for (;;) {
    const raw = token();
    let value: JsonValue;
    if (raw === "[") {
      if (!follows("]")) {
        open.push([]);
        continue;
      }
      value = [];
    } else if (raw === "{") {
      if (!follows("}")) {
        open.push({ object: {}, key: key() });
        continue;
      }
      value = {};
    } else {
      value = scalar(raw);
    }
    // The value goes into what is open; each container its closing bracket ends is a value too.
    for (;;) {
      const top = open.at(-1);
      if (!top) {
        REST.lastIndex = at;
        if (!REST.test(text)) fail();
        return value;
      }
      const list = Array.isArray(top);
      if (list) top.push(value);
      else put(top.object, top.key, value);
      const next = token();
      if (next === ",") {
        if (!list) top.key = key();
        break;
      }
      if (next !== (list ? "]" : "}")) fail();
      open.pop();
      value = list ? top : top.object;
    }
  }
}

/** As `JSON.parse` does: "__proto__" is a key like any other, and a repeated key keeps its last value. */
function put(object: Record<string, JsonValue>, key: string, value: JsonValue): void {
  if (key === "__proto__") {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

const parse = engineGivesSource() ? parseWithSourceText : parseByTokens;

/** Parses JSON text, throwing `SyntaxError` on anything that is not JSON. A repeated key keeps its last value, as `JSON.parse` does. */
export function parseJson(text: string): JsonValue {
  return parse(text);
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: false });

/** Strict UTF-8: an invalid byte sequence throws a `TypeError`. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}
