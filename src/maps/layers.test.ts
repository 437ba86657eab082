/*
 * Checks the tile layers and credit line that maps take from `MapSettings.current`. Both functions
 * read it on every call, so a test swaps the settings first and calls afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { esriTileOrigin } from "../config";
import { mapAttribution, mapLayers } from "./layers";
import { defaultMapSettings, MapSettings } from "./MapSettings";

/**
 * Written out by hand because `layers.ts` keeps its overlay private; a change there must be
 * repeated here.
 */
const reference = {
  urlTemplate: `${esriTileOrigin}/ArcGIS/rest/services/Canvas/World_Light_Gray_Reference/MapServer/tile/{z}/{y}/{x}`,
  tileSize: 256,
  zoomOffset: 0,
  maxNativeZoom: 16,
};

/**
 * Size, offset and native zoom differ from the built-in 256, 0 and 16, so a value not taken from
 * the settings shows up.
 */
const announced = {
  ...defaultMapSettings,
  tileUrl: "https://tiles.test/{z}/{x}/{y}@2x.png",
  tileSize: 512,
  zoomOffset: -1,
  maxNativeZoom: 18,
  attribution: "© Zarpo Tiles",
};

// Settings outlast a test; the default credit line below is read before anything is set.
afterEach(() => MapSettings.resetForTests());

describe("mapLayers", () => {
  it("draws the built-in light grey base with the reference overlay on top", () => {
    expect(mapLayers()).toEqual([
      {
        urlTemplate: defaultMapSettings.tileUrl,
        tileSize: 256,
        zoomOffset: 0,
        maxNativeZoom: 16,
      },
      reference,
    ]);
  });

  // The match is case-sensitive: "Mapbox" counts as another provider and gets the overlay.
  it.each([
    ["mapbox", false],
    ["Mapbox", true],
    ["osm", true],
  ])("with provider %s, the overlay is drawn: %s", (provider, overlay) => {
    MapSettings.resetForTests({ ...announced, provider });
    const base = {
      urlTemplate: announced.tileUrl,
      tileSize: 512,
      zoomOffset: -1,
      maxNativeZoom: 18,
    };
    expect(mapLayers()).toEqual(overlay ? [base, reference] : [base]);
  });
});

describe("mapAttribution", () => {
  it("is the default credit line, or the announced one", () => {
    expect(mapAttribution()).toBe("© Esri, HERE, OpenStreetMap");
    MapSettings.resetForTests(announced);
    expect(mapAttribution()).toBe("© Zarpo Tiles");
  });
});
