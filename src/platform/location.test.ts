/*
 * Walks `askForPosition` through the combinations of location switch, permission and answer, using
 * a fake location service that counts its calls. The counts matter as much as the result: one
 * permission request at most, and a position asked for only when nothing stands in the way.
 */
import { describe, expect, it } from "vitest";
import { FakeLocation } from "../test/FakeLocation";
import { askForPosition, type LocationPermission } from "./location";

const FIX = { latitude: -7.2201, longitude: -39.3301 };

describe("askForPosition", () => {
  // story, location on, permission, answer to the one request, requests made, fix given
  it.each<[string, boolean, LocationPermission, LocationPermission, number, boolean]>([
    ["location is off", false, "granted", "granted", 0, false],
    ["permission is granted", true, "granted", "granted", 0, true],
    ["not asked yet, then granted", true, "prompt", "granted", 1, true],
    ["denied, then granted", true, "denied", "granted", 1, true],
    ["denied, and refused again", true, "denied", "denied", 1, false],
    ["denied, then denied forever", true, "denied", "deniedForever", 1, false],
    ["denied forever", true, "deniedForever", "granted", 0, false],
    // A request that settles nothing is no refusal: the fix itself says whether there is one.
    ["not asked yet, and still unsettled", true, "prompt", "prompt", 1, true],
  ])("%s", async (_story, enabled, permission, afterRequest, requests, given) => {
    // Each row sets its own fresh fake, so no count or permission carries over to the next.
    const location = Object.assign(new FakeLocation(), {
      enabled,
      permission,
      afterRequest,
      fix: FIX,
    });

    const here = await askForPosition(location);

    expect(here).toEqual(given ? FIX : undefined);
    expect(location.requests).toBe(requests);
    // When location is off or the permission stays refused, the function returns before it asks
    // for a position.
    expect(location.positionsAsked).toBe(given ? 1 : 0);
  });

  it("keeps the point alone of a fix that carries more", async () => {
    const fix = { ...FIX, accuracy: 12 };
    // The other settings stay at the fake's defaults, which must let a position through.
    const location = Object.assign(new FakeLocation(), { fix });

    const here = await askForPosition(location);

    expect(here).toStrictEqual(FIX);
  });

  it("lets a failing fix through to its caller", async () => {
    // The failure must reach the caller as a rejection: `undefined` already stands for location
    // off or permission refused.
    const location = Object.assign(new FakeLocation(), { fix: new Error("no fix") });

    await expect(askForPosition(location)).rejects.toThrow("no fix");
  });
});
