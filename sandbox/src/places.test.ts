/*
 * Checks the place data itself, then search and reverse geocoding through the HTTP client as the
 * signed-in demo account. Expected results name actual gazetteer entries, so adding or renaming a
 * place can change what these tests should expect.
 */
import { describe, expect, it } from "vitest";
import { cities } from "./cities";
import { gazetteer } from "./gazetteer";
import { haversineMeters } from "./geo";
import { testSandbox } from "./testClient";

/**
 * Returns a GET helper with the demo account's token bound to it.
 */
async function signedIn() {
  const { client } = testSandbox();
  const { accessToken: token } = await client.login();
  return (path: string) => client.call("GET", path, { token });
}

const CRATO = "lat=-7.2341&lng=-39.4096";

describe("the gazetteer", () => {
  it("holds at least 40 places, each near one of the three cities", () => {
    expect(gazetteer.length).toBeGreaterThanOrEqual(40);
    for (const place of gazetteer) {
      // Distance to the closest of the city centres, so a mistyped or swapped coordinate shows up
      // as a place far from all of them.
      const nearest = Math.min(...cities.map((city) => haversineMeters(place, city.centre)));
      expect(nearest, place.name).toBeLessThan(15_000);
    }
  });
});

describe("place search", () => {
  it.each(["rodoviaria", "RODOVIÁRIA", "Rodoviária"])(
    "finds the bus stations for %s, ignoring case and accents",
    async (q) => {
      const get = await signedIn();
      const reply = await get(`/api/v1/app/places/search?q=${encodeURIComponent(q)}`);
      // Both sides are in sorted order, so this checks which places are found and not how they
      // rank.
      expect(reply.json.map((p: { name: string }) => p.name).sort()).toEqual([
        "Rodoviária de Barbalha",
        "Rodoviária de Juazeiro do Norte",
        "Rodoviária do Crato",
      ]);
    },
  );

  it("matches words of the detail as well as the name, in any order", async () => {
    const get = await signedIn();
    // The plus sign stands for a space. Neither expected name contains "Crato"; that word matches
    // through the detail.
    const reply = await get("/api/v1/app/places/search?q=crato+hospital");
    expect(reply.json.map((p: { name: string }) => p.name).sort()).toEqual([
      "Hospital São Francisco de Assis",
      "Hospital São Miguel",
    ]);
    for (const place of reply.json) {
      expect(Object.keys(place).sort()).toEqual(["detail", "latitude", "longitude", "name"]);
    }
  });

  it("puts the nearest first and gives at most 8", async () => {
    const get = await signedIn();
    const reply = await get(`/api/v1/app/places/search?q=centro&${CRATO}`);
    expect(reply.json).toHaveLength(8);
    // The second city in the list is Crato; the fallback only satisfies the type checker about
    // indexing.
    const crato = cities[1]?.centre ?? { latitude: 0, longitude: 0 };
    const distances = reply.json.map((p: { latitude: number; longitude: number }) =>
      haversineMeters(crato, p),
    );
    // The array is copied because sort works in place and would otherwise reorder the value under
    // test.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(reply.json[0].detail).toContain("Crato");
  });

  // The undefined case leaves q out of the URL altogether.
  it.each(["", "%20%20", undefined])("answers [] for the query %s", async (q) => {
    const get = await signedIn();
    const reply = await get(`/api/v1/app/places/search${q === undefined ? "" : `?q=${q}`}`);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual([]);
  });

  // Text, a missing half, a blank and an out-of-range value. The blank matters because Number("")
  // is 0, a valid latitude.
  it.each([
    "q=crato&lat=abc&lng=-39.4",
    "q=crato&lat=-7.2",
    "q=crato&lat=&lng=-39.4",
    "q=crato&lat=95&lng=-39.4",
  ])("refuses the position in %s", async (query) => {
    const get = await signedIn();
    const reply = await get(`/api/v1/app/places/search?${query}`);
    expect(reply.status).toBe(422);
    expect(reply.json.detail).toEqual(expect.any(String));
  });
});

describe("reverse geocoding", () => {
  it("names the nearest place", async () => {
    const get = await signedIn();
    // The longitude is 0.0004 degrees off the airport's, about 44 m.
    const reply = await get("/api/v1/app/places/reverse?lat=-7.2189&lng=-39.2710");
    expect(reply.json).toEqual({
      name: "Aeroporto Regional do Cariri",
      detail: "Aeroporto, Juazeiro do Norte - CE",
    });
  });

  // The empty query is refused here, though search accepts having no position.
  it.each(["lat=-7.2", "lat=x&lng=-39.3", ""])("refuses the position %s", async (query) => {
    const get = await signedIn();
    expect((await get(`/api/v1/app/places/reverse?${query}`)).status).toBe(422);
  });
});
