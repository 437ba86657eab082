/*
 * Checks that the JSON readers in `jsonReaders` keep every number's source text and otherwise
 * accept, build and refuse what `JSON.parse` does. Fixed examples run against each reader first.
 * Generated texts then go through the readers side by side, with `JSON.parse` as the reference.
 * Since the readers return `JsonNumber` where the reference gives plain numbers, `plain` converts
 * their results before that comparison.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { jsonReaders } from "../test/jsonReaders";
import { JsonNumber, type JsonValue } from "./json";

/** The value with each number read as `JSON.parse` reads it. */
function plain(value: JsonValue): unknown {
  // Tested before the object branch: a `JsonNumber` is an object too, and would come out as `{
  // text: … }`.
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value === null || typeof value !== "object") return value;
  // `Object.fromEntries` defines own properties, so a "__proto__" key survives as it does in
  // `JSON.parse`; plain assignment would set the prototype.
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
}

const n = (text: string) => new JsonNumber(text);

describe.each(jsonReaders)("%s", (_, read) => {
  it("keeps each number as it was written, at any depth", () => {
    expect(
      read(' {"a": 256, "b": [256.0, -0, 2.56e2, 1E5, 12345678901234567890, {"c": [0.5]}]} '),
    ).toStrictEqual({
      a: n("256"),
      b: [n("256.0"), n("-0"), n("2.56e2"), n("1E5"), n("12345678901234567890"), { c: [n("0.5")] }],
    });
  });

  it('keeps the last value of a repeated key, and "__proto__" as a key of its own', () => {
    const value = read('{"a": 1, "__proto__": {"b": 2}, "a": "last"}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["a", "__proto__"]);
    expect(value.a).toBe("last");
    // Read through the descriptor, because `value.__proto__` would also give `{ b: 2 }` had the
    // key replaced the prototype.
    expect(Object.getOwnPropertyDescriptor(value, "__proto__")?.value).toStrictEqual({ b: n("2") });
  });

  // `'"a\nb"'` holds a raw line break inside the string, while `'"\\x"'` holds a backslash and an
  // x.
  it.each([
    [""],
    [" "],
    ["[1,]"],
    ['{"a":1,}'],
    ["01"],
    ["1."],
    [".5"],
    ["+1"],
    ["-"],
    ["NaN"],
    ["'a'"],
    ['"a\nb"'],
    ['"\\x"'],
    ["[1] 2"],
    ["nul"],
    ['{"a" 1}'],
    ["{1:2}"],
    ['["a"'],
    ["\uFEFF1"],
  ])("refuses %j", (text) => {
    expect(() => read(text)).toThrow(SyntaxError);
  });
});

describe("the two readers", () => {
  const space = fc.constantFrom("", " ", "\n", "\t ", "\r\n");
  // `JSON.stringify` writes -0 as "0" and 256.0 as "256", so such spellings have to be listed by
  // hand.
  const number = fc.oneof(
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
    fc
      .tuple(fc.integer({ min: -999, max: 999 }), fc.nat(99), fc.constantFrom("e", "E-", "e+"))
      .chain(([whole, fraction, exponent]) =>
        fc.nat(30).map((power) => `${whole}.${fraction}${exponent}${power}`),
      ),
    fc.constantFrom("256.0", "-0", "0.0", "1E5", "12345678901234567890"),
  );
  const padded = (text: fc.Arbitrary<string>) =>
    fc.tuple(space, text, space).map((parts) => parts.join(""));
  // Few possible keys make repeats likely within an object. The entries are joined by the commas
  // an array gets when turned into text.
  const { text: jsonText } = fc.letrec<{ text: string }>((tie) => ({
    text: padded(
      fc.oneof(
        { depthSize: "small", withCrossShrink: true },
        fc.constantFrom("null", "true", "false"),
        number,
        fc.string({ unit: "binary" }).map((text) => JSON.stringify(text)),
        fc.array(tie("text"), { maxLength: 4 }).map((items) => `[${items.join(",")}]`),
        fc
          .array(fc.tuple(fc.constantFrom("a", "b", "__proto__", "1", "é", ""), tie("text")), {
            maxLength: 4,
          })
          .map((entries) => `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${item}`)}}`),
      ),
    ),
  }));

  /** What reading gives: the value, or whether it failed with a `SyntaxError`. */
  const outcome = (read: () => unknown) => {
    try {
      return { value: read() };
    } catch (error) {
      // A reader that fails with another error gives `false` here, which does not count as a
      // refusal.
      return { syntaxError: error instanceof SyntaxError };
    }
  };

  it("agree with each other, and with JSON.parse once numbers are read, on any JSON", () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        const [engine, ours] = jsonReaders.map(([, read]) => read(text));
        expect(ours).toStrictEqual(engine);
        expect(plain(ours as JsonValue)).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it("refuse exactly what JSON.parse refuses", () => {
    const mangled = fc
      .tuple(
        jsonText,
        fc.nat(),
        fc.constantFrom("", ",", "]", "}", '"', "0", ".", "-", "e", "\\", "\u0001", "x"),
      )
      .map(([text, at, put]) => {
        // For "[1]", `at` 5 gives 5 % 4 = 1 and replaces the "1"; `at` 7 gives 3 and appends. An
        // empty `put` deletes instead.
        const where = at % (text.length + 1);
        return text.slice(0, where) + put + text.slice(where + 1);
      });
    fc.assert(
      fc.property(fc.oneof(mangled, fc.string()), (text) => {
        const expected = outcome(() => JSON.parse(text));
        for (const [, read] of jsonReaders) {
          const got = outcome(() => read(text));
          // Tests for the key, not its value: `null`, `false` and 0 are valid results. The mangled
          // text may still be JSON.
          if ("value" in expected)
            expect(plain(got.value as JsonValue)).toStrictEqual(expected.value);
          else expect(got).toEqual({ syntaxError: true });
        }
      }),
      { numRuns: 1000 },
    );
  });
});
