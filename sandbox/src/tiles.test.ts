/*
 * Tests the sandbox's map tiles from two sides: over HTTP, where headers, paths and 404s are
 * checked, and straight from TileRenderer, where the SVG text itself is searched. Direct tests
 * usually go from a place's name to its coordinates, then to the tile holding them, then to the
 * drawn markup. Names are checked both in the SVG and as placeLabels lays them out, before a tile
 * cuts them. The colour test converts the hex codes found in drawn tiles to CIELAB, where distance
 * roughly follows what the eye sees.
 */
import { describe, expect, it } from "vitest";
import { gazetteer } from "./gazetteer";
import { placeLabels } from "./mapLabels";
import { palette } from "./mapStyle";
import { overlaps, worldPixel } from "./mercator";
import { testSandbox } from "./testClient";
import { type TileAddress, TileRenderer } from "./tiles";

async function fetchTile(path: string) {
  const { app } = testSandbox();
  const response = await app.request(path);
  return { response, text: await response.text() };
}

/**
 * Shared by the direct tests, so a tile drawn once comes back from this renderer's cache when a
 * later test asks for it.
 */
const renderer = new TileRenderer(gazetteer);
const draw = (tile: TileAddress) => renderer.base(tile).toString();

function place(name: string) {
  const found = gazetteer.find((candidate) => candidate.name === name);
  // A renamed gazetteer entry stops the test with its name, instead of failing later on an
  // undefined coordinate.
  if (!found) throw new Error(`${name} is missing from the gazetteer`);
  return found;
}

/** The tile of zoom z that holds the point, and the point's pixel inside it. */
function tileOf(point: { latitude: number; longitude: number }, z: number) {
  const pixel = worldPixel(point, z);
  // The floor picks the tile and the remainder is the spot inside it: pixel 1000 lies in column 3,
  // at 1000 - 768 = 232.
  const tile = { z, x: Math.floor(pixel.x / 256), y: Math.floor(pixel.y / 256) };
  return { tile, inside: { x: pixel.x - tile.x * 256, y: pixel.y - tile.y * 256 } };
}

const HEX_COLOUR = /#[0-9A-F]{6}/gi;

/** CIELAB of an sRGB colour written #RRGGBB. */
function lab(hex: string): [number, number, number] {
  // The two-digit channels start at 1, 3 and 5, after the #: #22C55E gives 34, 197 and 94, each
  // then divided by 255.
  const linear = [1, 3, 5].map((at) => {
    const v = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB transfer curve, which is a straight line near black; the matrix below needs
    // linear light.
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const [r, g, b] = linear;
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  // Dividing by the white point brings white to about 1 on all three axes, so white comes out near
  // L 100, a 0, b 0 and greys stay near a 0, b 0.
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
  const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

describe("map configuration", () => {
  it("announces the sandbox's own tiles at the origin it was reached at", async () => {
    const { app } = testSandbox();
    const response = await app.request("http://127.0.0.1:8799/api/v1/public/map-config");
    const text = await response.text();
    // Parsing hides how a number was written, since 256.0 and 256 both become 256; that is why the
    // raw text is kept for the last checks.
    expect(JSON.parse(text)).toEqual({
      provider: "sandbox",
      tileUrl: "http://127.0.0.1:8799/tiles/{z}/{x}/{y}.svg",
      tileSize: 256,
      zoomOffset: 0,
      maxNativeZoom: 18,
      attribution: "© Zarpo Drive sandbox",
      placeSearch: true,
    });
    // The app wants integers written as integers.
    expect(text).toContain('"tileSize":256,');
    expect(text).toContain('"maxNativeZoom":18,');
  });

  it("does not echo a host name that is not loopback", async () => {
    const { app } = testSandbox();
    const response = await app.request("http://tiles.example.com/api/v1/public/map-config");
    expect((await response.json()).tileUrl).toBe("http://127.0.0.1/tiles/{z}/{x}/{y}.svg");
  });
});

describe("tile paths", () => {
  it("serves an SVG image that may not run anything, on the announced path", async () => {
    const { response, text } = await fetchTile("/tiles/16/25609/34083.svg");
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe("image/svg+xml");
    expect(response.headers.get("Content-Security-Policy")).toBe("default-src 'none'");
    expect(response.headers.get("X-Content-Type-Options")).toBe("nosniff");
    expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/);
    expect(text).not.toMatch(/<script|\son\w+=|href=/i);
  });

  it("serves the same base tile on the Esri path, row before column", async () => {
    const own = await fetchTile("/tiles/13/3203/4261.svg");
    const esri = await fetchTile(
      "/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/13/4261/3203",
    );
    expect(esri.response.status).toBe(200);
    expect(esri.text).toBe(own.text);
  });

  it("serves an empty reference layer: the names are in the base", async () => {
    const { response, text } = await fetchTile(
      "/ArcGIS/rest/services/Canvas/World_Light_Gray_Reference/MapServer/tile/16/34083/25609",
    );
    expect(response.status).toBe(200);
    // Not even the land rectangle may appear here: it would cover the base tile underneath.
    expect(text).toMatch(/^<svg [^>]*><\/svg>$/);
  });

  // Zoom 3 has columns and rows 0 to 7, so 8 is the first one outside; 23 is one past the highest
  // zoom. The last path puts the row first, so its 8 is a row.
  it.each([
    "/tiles/3/8/0.svg",
    "/tiles/3/0/8.svg",
    "/tiles/23/0/0.svg",
    "/tiles/3/1/1.png",
    "/tiles/a/1/1.svg",
    "/ArcGIS/rest/services/Canvas/World_Light_Gray_Reference/MapServer/tile/3/8/0",
  ])("answers 404 for %s", async (path) => {
    const { response } = await fetchTile(path);
    expect(response.status).toBe(404);
  });
});

describe("the drawn map", () => {
  it("puts a place's dot where Web Mercator puts it, its name beside it", () => {
    const airport = place("Aeroporto Regional do Cariri");
    const { tile, inside } = tileOf(airport, 16);
    const svg = draw(tile);
    // Tree circles in a park's pattern match this too, so the check below looks for the dot among
    // the matches rather than counting them.
    const dots = [...svg.matchAll(/<circle cx="([\d.-]+)" cy="([\d.-]+)" r=/g)].map((m) => ({
      x: Number(m[1]),
      y: Number(m[2]),
    }));
    expect(dots).toContainEqual({
      x: Math.round(inside.x * 10) / 10,
      y: Math.round(inside.y * 10) / 10,
    });
    // A long name is split over several tspans; the brackets show that this piece is one whole
    // line.
    expect(svg).toContain(">Aeroporto Regional do<");
  });

  it("lays streets and blocks, or a park, round every place of the gazetteer", () => {
    const bare = gazetteer.filter((candidate) => {
      const svg = draw(tileOf(candidate, 16).tile);
      return !svg.includes(`fill="${palette.block}"`) && !svg.includes(`fill="${palette.park}"`);
    });
    // Comparing names rather than a count makes a failure say which places are bare.
    expect(bare.map((candidate) => candidate.name)).toEqual([]);
  });

  it("draws the bare land far from every place, rivers and roads only from their zooms", () => {
    const far = draw({ z: 15, x: 12805 + 60, y: 17042 + 60 });
    expect(far).toMatch(/^<svg [^>]*><rect [^>]*\/><\/svg>$/);
    const juazeiro = tileOf(place("Praça Padre Cícero"), 9).tile;
    expect(draw(juazeiro)).toContain(`stroke="${palette.road}"`);
    expect(draw(juazeiro)).not.toContain(`stroke="${palette.water}"`);
  });

  it("draws the same tile byte for byte, from a fresh renderer too", () => {
    const tile = tileOf(place("Praça da Sé"), 16).tile;
    const first = renderer.base(tile);
    // A new renderer starts with an empty cache, so the tile is drawn and its labels placed again.
    // The shapes are still shared, being kept per gazetteer array.
    expect(new TileRenderer(gazetteer).base(tile).equals(first)).toBe(true);
  });

  it("keeps a name whole across a tile's edge, at the same spot on both tiles", () => {
    const z = 16;
    const crossing = placeLabels(gazetteer, z).find(
      (label) => Math.floor(label.box.left / 256) !== Math.floor(label.box.right / 256),
    );
    if (!crossing) throw new Error("no name crosses a tile edge at zoom 16");
    const row = Math.floor(crossing.y / 256);
    const left = Math.floor(crossing.box.left / 256);
    const line = crossing.lines[0] as string;
    const xOf = (svg: string) =>
      Number(new RegExp(`<tspan x="([\\d.-]+)" y="[\\d.-]+">${line}<`).exec(svg)?.[1]);
    // Both tiles write the same anchor from their own left edge: 250 on the left tile is -6 on the
    // right one, hence the minus sign in the pattern. A name missing from either gives NaN and
    // fails the comparison.
    const onLeft = xOf(draw({ z, x: left, y: row }));
    const onRight = xOf(draw({ z, x: left + 1, y: row }));
    expect(onLeft - onRight).toBeCloseTo(256, 5);
  });

  it("shows town names from afar and the places' names close up, never one over another", () => {
    const names = (z: number) =>
      placeLabels(gazetteer, z).flatMap((label) => label.lines.join(" "));
    expect(names(11)).toEqual(["Juazeiro do Norte", "Crato", "Barbalha"]);
    expect(names(16)).not.toContain("Juazeiro do Norte");
    // Close enough, every place has its name.
    for (const candidate of gazetteer) expect(names(16)).toContain(candidate.name);
    for (const z of [9, 12, 14, 15, 16, 18]) {
      const boxes = placeLabels(gazetteer, z).flatMap(({ box, dot }) =>
        dot ? [box, dot.box] : [box],
      );
      // Taking only the boxes after i compares each pair once and no box with itself. Dots count
      // as well, so a name may not cover a dot either.
      const clashes = boxes.flatMap((box, i) =>
        boxes.slice(i + 1).filter((other) => overlaps(box, other)),
      );
      expect(clashes, `zoom ${z}`).toEqual([]);
    }
  });

  it("keeps every colour well apart from the app's pins, with no green at all", () => {
    // The pick-up and destination greens, the stops' grey and the driver's near-black.
    const pins = ["#22C55E", "#17663A", "#616161", "#1A1A1A"].map(lab);
    // The zooms differ because fill colours depend on zoom and trees are drawn over parks only
    // from 15.
    const samples = [
      tileOf(place("Praça Padre Cícero"), 16).tile,
      tileOf(place("Parque Ecológico das Timbaúbas"), 16).tile,
      tileOf(place("Parque Estadual Sítio Fundão"), 15).tile,
      tileOf(place("Aeroporto Regional do Cariri"), 14).tile,
      tileOf(place("Praça Padre Cícero"), 11).tile,
    ];
    const colours = new Set(samples.flatMap((tile) => draw(tile).match(HEX_COLOUR) ?? []));
    // Without this, a pattern that matched nothing would let the loop below pass unchecked.
    expect(colours.size).toBeGreaterThan(10);
    for (const colour of colours) {
      const [l, a, b] = lab(colour);
      const nearest = Math.min(
        ...pins.map((pin) => Math.hypot(l - pin[0], a - pin[1], b - pin[2])),
      );
      expect(nearest, colour).toBeGreaterThan(15);
      const hue = (Math.atan2(b, a) * 180) / Math.PI;
      // Hue means little for near-greys, so only colours with a chroma above 8 count. The pin
      // green #22C55E has a near -62 and b near 40, a hue of about 147, inside the refused range.
      const greenish = Math.hypot(a, b) > 8 && hue > 100 && hue < 170;
      expect(greenish, colour).toBe(false);
    }
  });

  it("writes a name as text, never as markup", () => {
    // The copy keeps the real coordinates, so only the name differs from a place that is known to
    // be drawn.
    const hostile = { ...place("Praça da Sé"), name: `<script>alert("x")</script> & 'co'` };
    const tile = tileOf(hostile, 18).tile;
    const svg = new TileRenderer([hostile]).base(tile).toString();
    expect(svg).not.toContain("<script");
    // Each special character becomes its decimal code, < being 60. The name is checked in two
    // pieces, so a line break between them does not matter.
    expect(svg).toContain("&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;");
    expect(svg).toContain("&#38; &#39;co&#39;");
  });
});
