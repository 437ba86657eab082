/*
 * Checks how a ride becomes a line on the map: first its own points in ride order, then the choice
 * between a quote's decoded polyline and straight segments. The result of `ridePoints` is handed
 * to `routePoints` as the fallback, so the second group also depends on the first function.
 */
import { describe, expect, it } from "vitest";
import { Place } from "../api/models";
import { ridePoints, routePoints } from "./route";

const origin = new Place({ address: "Origem", latitude: -7.2, longitude: -39.3 });
const destination = new Place({ address: "Destino", latitude: -7.25, longitude: -39.35 });
const stop = (latitude: number) => new Place({ address: "Parada", latitude, longitude: -39.4 });

describe("ridePoints", () => {
  it("lists origin, the stops in order and the destination", () => {
    // Each place also carries an address, which would make this comparison fail: the points must
    // be bare coordinates.
    expect(ridePoints(origin, [stop(-7.21), stop(-7.22)], destination)).toEqual([
      { latitude: -7.2, longitude: -39.3 },
      { latitude: -7.21, longitude: -39.4 },
      { latitude: -7.22, longitude: -39.4 },
      { latitude: -7.25, longitude: -39.35 },
    ]);
  });

  it("has two points without stops", () => {
    expect(ridePoints(origin, [], destination)).toHaveLength(2);
  });
});

describe("routePoints", () => {
  const straight = ridePoints(origin, [stop(-7.21)], destination);

  it("draws the decoded polyline when it has at least two points", () => {
    const quote = { encodedPolyline: "_p~iF~ps|U_ulLnnqC" };
    expect(routePoints(quote, straight)).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
    ]);
  });

  it.each([
    ["no quote yet", undefined],
    ["no polyline", { encodedPolyline: undefined }],
    ["an empty polyline", { encodedPolyline: "" }],
    ["a polyline of one point", { encodedPolyline: "_p~iF~ps|U" }],
    ["a polyline of one point and half", { encodedPolyline: "_p~iF~ps|U_ulL" }],
  ])("falls back to straight segments with %s", (_, quote) => {
    // Without a quote or a polyline nothing is decoded. The two cut-off texts are decoded but give
    // fewer than two points, too few for a line, so the straight points come back.
    expect(routePoints(quote, straight)).toEqual(straight);
  });
});
