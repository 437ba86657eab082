/*
 * Pins the encoder's exact output for a known path and for the smallest inputs.
 */
import { describe, expect, it } from "vitest";
import { encodePolyline } from "./polyline";

describe("encodePolyline", () => {
  it("encodes the published example", () => {
    const points = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ];
    expect(encodePolyline(points)).toBe("_p~iF~ps|U_ulLnnqC_mqNvxq`@");
  });

  // One step of 0.00001 folds to 2 and gives "A" (2 + 63 = 65); minus one folds to 1, "@"; zero
  // gives "?".
  it.each([
    [[], ""],
    [[{ latitude: 0, longitude: 0 }], "??"],
    [[{ latitude: 0.00001, longitude: 0 }], "A?"],
    [[{ latitude: -0.00001, longitude: 0 }], "@?"],
  ])("encodes %j as %s", (points, text) => {
    expect(encodePolyline(points)).toBe(text);
  });
});
