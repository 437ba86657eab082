/*
 * Checks the map end to end: the announced configuration, the drawn pixels, the Esri paths and the
 * refused addresses. Requests go straight into the app without a socket, and the returned PNG is
 * decoded so that single pixels can be compared.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { gazetteer } from "./gazetteer";
import { testSandbox } from "./testClient";
import { worldPixel } from "./tiles";

/**
 * Each call builds a new sandbox, so no tile comes from an earlier call's cache. An error reply is
 * not a PNG and is left undecoded.
 */
async function fetchTile(path: string) {
  const { app } = testSandbox();
  const response = await app.request(path);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { response, bytes, png: response.ok ? PNG.sync.read(bytes) : undefined };
}

function pixelAt(png: PNG, x: number, y: number) {
  // Four bytes per pixel, row by row: x 3, y 2 in a 256-wide image starts at (2 * 256 + 3) * 4 =
  // 2060.
  const offset = (Math.floor(y) * png.width + Math.floor(x)) * 4;
  return [...png.data.subarray(offset, offset + 4)];
}

const airport = gazetteer.find((place) => place.name === "Aeroporto Regional do Cariri");
if (!airport) throw new Error("the airport is missing from the gazetteer");

describe("map configuration", () => {
  it("announces the sandbox's own tiles at the origin it was reached at", async () => {
    const { app } = testSandbox();
    const response = await app.request("http://127.0.0.1:8799/api/v1/public/map-config");
    const text = await response.text();
    expect(JSON.parse(text)).toEqual({
      provider: "sandbox",
      tileUrl: "http://127.0.0.1:8799/tiles/{z}/{x}/{y}.png",
      tileSize: 256,
      zoomOffset: 0,
      maxNativeZoom: 18,
      attribution: "© Zarpo Drive sandbox",
      placeSearch: true,
    });
    // The app wants integers written as integers.
    expect(text).toContain('"tileSize":256,');
    // JSON.parse reads 18 and 18.0 alike; only the raw text, with the comma right after the
    // digits, tells them apart.
    expect(text).toContain('"maxNativeZoom":18,');
  });

  it("does not echo a host name that is not loopback", async () => {
    const { app } = testSandbox();
    const response = await app.request("http://tiles.example.com/api/v1/public/map-config");
    expect((await response.json()).tileUrl).toBe("http://127.0.0.1/tiles/{z}/{x}/{y}.png");
  });
});

describe("tiles", () => {
  it("places a gazetteer dot where Web Mercator puts it", async () => {
    // At zoom 15 the dot has its full radius of 6 pixels, so the pixel at its centre is green
    // whatever the rounding.
    const z = 15;
    const pixel = worldPixel(airport, z);
    const [x, y] = [Math.floor(pixel.x / 256), Math.floor(pixel.y / 256)];
    const { response, png } = await fetchTile(`/tiles/${z}/${x}/${y}.png`);
    expect(response.headers.get("Content-Type")).toBe("image/png");
    expect(png?.width).toBe(256);
    expect(png?.height).toBe(256);
    if (!png) return;
    const dot = pixelAt(png, pixel.x - x * 256, pixel.y - y * 256);
    expect(dot).toEqual([0x15, 0x80, 0x3d, 255]);
    // Far from every place: the light background, no dot.
    const far = await fetchTile(`/tiles/${z}/${x + 40}/${y + 40}.png`);
    // Pixel (100, 100) lies between the grid lines, which run at multiples of 64.
    expect(far.png && pixelAt(far.png, 100, 100)).toEqual([0xf3, 0xf2, 0xef, 255]);
  });

  it("puts the world's centre in the middle of the one tile of zoom 0", () => {
    expect(worldPixel({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 });
    // Web Mercator's square world ends at about this latitude, so the north-west corner is pixel
    // (0, 0). The latitude is rounded, hence the tolerance on y.
    const north = worldPixel({ latitude: 85.0511287798, longitude: -180 }, 0);
    expect(north.x).toBe(0);
    expect(north.y).toBeCloseTo(0, 6);
  });

  it("serves the same base tile on the Esri path, row before column", async () => {
    const own = await fetchTile("/tiles/13/3203/4261.png");
    const esri = await fetchTile(
      "/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/13/4261/3203",
    );
    expect(esri.response.status).toBe(200);
    expect(esri.bytes.equals(own.bytes)).toBe(true);
  });

  it("serves a transparent reference layer", async () => {
    const { response, png } = await fetchTile(
      "/ArcGIS/rest/services/Canvas/World_Light_Gray_Reference/MapServer/tile/13/4261/3203",
    );
    expect(response.status).toBe(200);
    // Every fourth byte is alpha and must be 0; the colour bytes may hold anything.
    expect(png?.data.every((_, i) => i % 4 !== 3 || png.data[i] === 0)).toBe(true);
  });

  // Zoom 3 has columns and rows 0 to 7, so 8 is the first one outside. Zoom 23 is past the limit
  // of 22, and the last two paths have a wrong extension and a zoom that is no number.
  it.each([
    "/tiles/3/8/0.png",
    "/tiles/3/0/8.png",
    "/tiles/23/0/0.png",
    "/tiles/3/1/1.jpg",
    "/tiles/a/1/1.png",
  ])("answers 404 for %s", async (path) => {
    const { response } = await fetchTile(path);
    expect(response.status).toBe(404);
  });
});
