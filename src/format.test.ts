/*
 * Pins the texts the formatters and query encoders give, as exact strings, and runs the encoders
 * on generated input as well. Dates are built from local parts and written from local parts, so
 * the expected texts do not hang on the machine's time zone. The first group looks at loading
 * instead, and works on its own copy of the module, because formatters are kept once made.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  encodeQueryValue,
  money,
  queryNumber,
  rideDateTime,
  scheduleDay,
  scheduleSummary,
} from "./format";

describe("loading the module", () => {
  // The service's calls import it for the query encoding; a formatter is dear on a cheap phone.
  it("makes no pt-BR formatter until one is used, and one of each at most", async () => {
    // Kept before the spies go in: a mock that called `Intl.NumberFormat` by name would call
    // itself without end.
    const { NumberFormat, DateTimeFormat } = Intl;
    // biome-ignore lint/complexity/useArrowFunction: called with new, which an arrow cannot take
    const numbers = vi.spyOn(Intl, "NumberFormat").mockImplementation(function (...args) {
      return new NumberFormat(...args);
    });
    // biome-ignore lint/complexity/useArrowFunction: called with new, which an arrow cannot take
    const dates = vi.spyOn(Intl, "DateTimeFormat").mockImplementation(function (...args) {
      return new DateTimeFormat(...args);
    });
    // The import at the top has already evaluated the module, before the spies were there. Without
    // the reset this import would give that same copy.
    vi.resetModules();
    const fresh = await import("./format");
    fresh.encodeQueryValue("Juazeiro do Norte");
    expect(numbers).not.toHaveBeenCalled();
    expect(dates).not.toHaveBeenCalled();
    fresh.money(1);
    fresh.money(2);
    fresh.scheduleDay(new Date(2026, 2, 7));
    fresh.rideDateTime(new Date(2026, 2, 7));
    // Two amounts share one number formatter; the day row and the ride's moment share one for
    // names.
    expect(numbers).toHaveBeenCalledTimes(1);
    expect(dates).toHaveBeenCalledTimes(1);
  });
});

describe("money", () => {
  // -0.001 rounds to zero and must lose its minus. The double for 1.005 lies slightly below it,
  // yet 1,01 is expected, where `toFixed(2)` gives 1.00.
  it.each([
    [12.5, "R$\u00a012,50"],
    [1000, "R$\u00a01.000,00"],
    [0, "R$\u00a00,00"],
    [1234567.891, "R$\u00a01.234.567,89"],
    [0.125, "R$\u00a00,13"],
    [1.005, "R$\u00a01,01"],
    [-12.5, "-R$\u00a012,50"],
    [-0.001, "R$\u00a00,00"],
  ])("writes %d as %j", (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe("date patterns", () => {
  // Friday 7 March 2025, 14:05 local time; March and Friday abbreviate with a dot.
  const friday = new Date(2025, 2, 7, 14, 5);
  // Monday 5 May 2025, 09:00.
  const monday = new Date(2025, 4, 5, 9, 0);

  it("writes a ride's moment with a two-digit day and the 24-hour time", () => {
    expect(rideDateTime(friday)).toBe("07 de mar., 14:05");
    expect(rideDateTime(monday)).toBe("05 de mai., 09:00");
    expect(rideDateTime(new Date(2025, 11, 25, 0, 7))).toBe("25 de dez., 00:07");
  });

  it("keeps the pattern's dots after abbreviations that end in one", () => {
    expect(scheduleDay(friday)).toBe("sex.., 7 de mar..");
    expect(scheduleDay(monday)).toBe("seg.., 5 de mai..");
    expect(scheduleDay(new Date(2025, 8, 14))).toBe("dom.., 14 de set..");
  });

  it("writes the schedule summary on two lines", () => {
    // Unlike the day row above, the day is padded and the month keeps just its own dot.
    expect(scheduleSummary(friday)).toBe("sex.., 07 de mar.\n14:05");
    expect(scheduleSummary(new Date(2026, 0, 3, 23, 55))).toBe("sáb.., 03 de jan.\n23:55");
  });
});

describe("encodeQueryValue", () => {
  // Escapes go byte by byte: "ç" is two UTF-8 bytes, the taxi four. The lone surrogate becomes
  // U+FFFD, hence EF BF BD.
  it.each([
    ["rua do sol", "rua+do+sol"],
    ["ç", "%C3%A7"],
    ["Ávila", "%C3%81vila"],
    ["a/b", "a%2Fb"],
    ["a&b=c", "a%26b%3Dc"],
    ["1+1", "1%2B1"],
    ["~a-b.c_d", "~a-b.c_d"],
    ["%", "%25"],
    ["🚕", "%F0%9F%9A%95"],
    ["\ud83d", "%EF%BF%BD"],
    ["", ""],
  ])("encodes %j as %j", (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it("gives only safe characters, which decode back to the input", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (value) => {
        const encoded = encodeQueryValue(value);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
        // `decodeURIComponent` leaves "+" alone, so blanks are restored first; a real plus is
        // still "%2B" then.
        expect(decodeURIComponent(encoded.replaceAll("+", " "))).toBe(value);
      }),
    );
  });

  it("never throws on lone surrogates", () => {
    // These strings may hold half a surrogate pair, which cannot be read back, so just the
    // alphabet is checked.
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (value) => {
        expect(encodeQueryValue(value)).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
      }),
    );
  });
});

describe("queryNumber", () => {
  // For 1e-7 the point lands at 1 - 7 = -6: six zeros follow "0." before the 1.
  it.each([
    [-7.2131, "-7.2131"],
    [-39.3153, "-39.3153"],
    [-7, "-7.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000.0"],
    [1.5e22, "15000000000000000000000.0"],
    [1e-7, "0.0000001"],
    [-1.25e-9, "-0.00000000125"],
    [123456.789, "123456.789"],
  ])("writes %d as %j", (value, text) => {
    expect(queryNumber(value)).toBe(text);
  });

  it("reads back as the same double, with a point and no exponent", () => {
    // NaN and the infinities are left out, as they are written by name and would not match the
    // pattern.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = queryNumber(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // `Object.is` tells -0 from 0, so a lost minus in "-0.0" would show.
        expect(Object.is(Number(text), value)).toBe(true);
      }),
    );
  });
});
