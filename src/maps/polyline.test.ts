import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodePolyline } from "./polyline";

const point = (latitude: number, longitude: number) => ({ latitude, longitude });

describe("decodePolyline", () => {
  it.each([
    [
      "_p~iF~ps|U_ulLnnqC_mqNvxq`@",
      [point(38.5, -120.2), point(40.7, -120.95), point(43.252, -126.453)],
    ],
    ["", []],
    ["??", [point(0, 0)]],
    ["????", [point(0, 0), point(0, 0)]],
    ["A?", [point(0.00001, 0)]],
    // -1 folds to 1: "@" is 63 + 1.
    ["@@", [point(-0.00001, -0.00001)]],
    // The last value stops inside its groups: the groups read so far make it.
    ["?_", [point(0, 0)]],
  ])("decodes %j", (text, points) => {
    expect(decodePolyline(text)).toEqual(points);
  });

  it("drops a last point that has a latitude and no longitude", () => {
    expect(decodePolyline("???")).toEqual([point(0, 0)]);
    expect(decodePolyline("_p~iF~ps|U_ulL")).toEqual([point(38.5, -120.2)]);
  });

  it("keeps all 64 bits of a value, as a 64-bit register would", () => {
    // Sixty one-bits, then a last group whose top bits pass bit 63.
    const sixtyOnes = "~".repeat(12);
    // Bits 0-62 set, odd: the complement of 2^62 - 1, the lowest value there is.
    const lowest = `${sixtyOnes}F`;
    expect(decodePolyline(`${lowest}?`)).toEqual([point(-(2 ** 62) / 100000, 0)]);
    // Bit 64 falls off and the arithmetic shift keeps the sign: all ones unfold to 0.
    expect(decodePolyline(`${sixtyOnes}^?`)).toEqual([point(0, 0)]);
    // The accumulator wraps around like a 64-bit integer.
    const thrice = decodePolyline(`${lowest}?`.repeat(3));
    expect(thrice[2]).toEqual(point(2 ** 62 / 100000, 0));
    // A 53-bit difference survives exactly where a double accumulator would round.
    const big = 2 ** 53 + 1;
    expect(decodePolyline(encode(big) + encode(-1))).toEqual([point(big / 100000, -0.00001)]);
  });

  it("does not throw on a very long run of continuation characters", () => {
    expect(decodePolyline("~".repeat(200_000))).toEqual([]);
    expect(decodePolyline(`${"~".repeat(100_000)}??`)).toHaveLength(1);
  });

  it("never throws and gives finite points for any text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        for (const { latitude, longitude } of decodePolyline(text)) {
          expect(Number.isFinite(latitude) && Number.isFinite(longitude)).toBe(true);
        }
      }),
    );
  });

  it("reads back what the format writes", () => {
    const coordinate = fc.integer({ min: -18_000_000, max: 18_000_000 });
    fc.assert(
      fc.property(fc.array(fc.tuple(coordinate, coordinate), { maxLength: 20 }), (units) => {
        let text = "";
        let previous = [0, 0];
        for (const [lat, lng] of units) {
          text += encode(lat - (previous[0] ?? 0)) + encode(lng - (previous[1] ?? 0));
          previous = [lat, lng];
        }
        expect(decodePolyline(text)).toEqual(
          units.map(([lat, lng]) => point(lat / 100000, lng / 100000)),
        );
      }),
    );
  });
});

/** The format's writer for one signed difference, in BigInt so that large values stay exact. */
function encode(value: number): string {
  const n = BigInt(value);
  let folded = n < 0n ? -2n * n - 1n : 2n * n;
  let text = "";
  while (folded >= 32n) {
    text += String.fromCharCode(Number((folded & 31n) | 32n) + 63);
    folded >>= 5n;
  }
  return text + String.fromCharCode(Number(folded) + 63);
}
