/*
 * Checks which origins a release build accepts and how it explains a refusal. The first two groups
 * call the check of a single setting, where undefined means accepted and a string is the
 * complaint. The last group passes a whole environment to readBuildSettings, which returns the
 * settings or throws the same complaints joined in one error.
 */
import { describe, expect, it } from "vitest";
import { esriTileOriginProblem, readBuildSettings, serviceOriginProblem } from "./buildSettings";

describe("the service origin of a release build", () => {
  // A port other than the default stays part of an origin, so :8443 passes. URL keeps the brackets
  // of an IPv6 host, so loopback is matched as [::1].
  it.each([
    ["https://api.zarpodrive.com.br"],
    ["https://api.zarpodrive.com.br:8443"],
    ["http://127.0.0.1:8787"],
    ["http://localhost:8787"],
    ["http://[::1]:8787"],
  ])("accepts %s", (origin) => {
    expect(serviceOriginProblem(origin)).toBeUndefined();
  });

  // The host is compared whole, so 127.0.0.1.example.com is not loopback. A lone trailing slash is
  // refused because URL's origin has none and the two texts differ.
  it.each([
    [undefined, "is not set"],
    ["", "is not set"],
    ["api.zarpodrive.com.br", "is not a URL"],
    ["http://api.zarpodrive.com.br", "must use https://"],
    ["http://127.0.0.1.example.com", "must use https://"],
    ["ftp://api.zarpodrive.com.br", "must use https://"],
    ["https://api.zarpodrive.com.br/", "bare origin"],
    ["https://api.zarpodrive.com.br/api", "bare origin"],
  ])("refuses %s", (origin, problem) => {
    expect(serviceOriginProblem(origin)).toContain(problem);
  });
});

describe("the Esri tile origin of a release build", () => {
  it.each([[undefined], ["https://server.arcgisonline.com"], ["http://127.0.0.1:8787"]])(
    "accepts %s",
    (origin) => {
      expect(esriTileOriginProblem(origin)).toBeUndefined();
    },
  );

  it.each([
    ["", "VITE_ESRI_TILE_ORIGIN is empty"],
    [
      "http://server.arcgisonline.com",
      'VITE_ESRI_TILE_ORIGIN "http://server.arcgisonline.com" must use https://',
    ],
    ["http://10.0.0.5:8080", "must use https://"],
    ["https://server.arcgisonline.com/ArcGIS", "bare origin"],
    ["server.arcgisonline.com", "is not a URL"],
  ])("refuses %s", (origin, problem) => {
    expect(esriTileOriginProblem(origin)).toContain(problem);
  });
});

describe("readBuildSettings", () => {
  it("fills in the default tile server and reads the announced ones", () => {
    expect(
      readBuildSettings({
        VITE_SERVICE_ORIGIN: "https://api.zarpodrive.com.br",
        VITE_ANNOUNCED_TILE_ORIGINS: " https://a.tiles.example, https://b.tiles.example ",
      }),
    ).toEqual({
      serviceOrigin: "https://api.zarpodrive.com.br",
      esriTileOrigin: "https://server.arcgisonline.com",
      announcedTileOrigins: ["https://a.tiles.example", "https://b.tiles.example"],
    });
  });

  it("names every setting that is wrong, in one error", () => {
    const read = () =>
      readBuildSettings({
        VITE_ESRI_TILE_ORIGIN: "http://tiles.example.com",
        VITE_ANNOUNCED_TILE_ORIGINS: "https://ok.example http://plain.example",
      });
    expect(read).toThrow(
      [
        "VITE_SERVICE_ORIGIN is not set: give the service's https:// origin.",
        'VITE_ESRI_TILE_ORIGIN "http://tiles.example.com" must use https:// (plain http only for loopback hosts).',
        'VITE_ANNOUNCED_TILE_ORIGINS "http://plain.example" must use https:// (plain http only for loopback hosts).',
      ].join("\n"),
    );
  });
});
