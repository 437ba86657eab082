import { BoundedCache } from "./boundedCache";
import type { GazetteerPlace } from "./gazetteer";
import { TILE_SIZE } from "./mapConfig";
import { DOT_RADIUS, type LabelStyle, looks, type PlacedLabel, placeLabels } from "./mapLabels";
import { type AreaKind, type LineKind, type MapShapes, mapShapes, type Shape } from "./mapShapes";
import { type Box, overlaps, unitsPerMeter } from "./mercator";

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

const MAX_ZOOM = 22;
// A town tile is a few kilobytes; this holds a few thousand of them.
const CACHE_BYTES = 16 * 1024 * 1024;
// The map's own latitude, where a metre is measured into pixels.
const MAP_LATITUDE = -7.25;

/**
 * Warm and light, with blue water: nothing near the app's green and near-black pins or its grey
 * stops, so that they stand out from every part of the map.
 */
export const palette = {
  land: "#F2EFE9",
  town: "#E3DDD3",
  street: "#FFFFFF",
  block: "#E6E0D5",
  park: "#EAE2C3",
  tree: "#D8CC9C",
  plaza: "#EFE8CE",
  water: "#A9C9E6",
  apron: "#E6E2EC",
  runway: "#C3BED1",
  avenue: "#FCE9B8",
  avenueEdge: "#E2C27E",
  road: "#F8D587",
  roadEdge: "#D4A24A",
  dot: "#5B6D8E",
  halo: "#FFFFFF",
} as const;

const ink: Record<LabelStyle, string> = {
  town: "#2B3950",
  area: "#857C92",
  place: "#374865",
  park: "#6F6231",
  river: "#3C6B9C",
};

const FONTS = "Roboto, 'Noto Sans', 'DejaVu Sans', Arial, sans-serif";
const TREE_SPACING = 16; // divides the tile, so the trees run on across tile edges

interface Fill {
  kind: AreaKind;
  colour: (z: number) => string;
  from: number;
}

const fills: readonly Fill[] = [
  // The built-up ground: one colour from afar, the colour of the streets once blocks are drawn.
  { kind: "town", colour: (z) => (z >= 14 ? palette.street : palette.town), from: 10 },
  { kind: "park", colour: () => palette.park, from: 11 },
  { kind: "plaza", colour: () => palette.plaza, from: 14 },
  { kind: "block", colour: () => palette.block, from: 14 },
];

interface Stroke {
  kind: LineKind;
  colour: string;
  meters: number;
  /** Never thinner than this many pixels, so the line shows from afar. */
  least: number;
  from: number;
  /** Square ends for an area drawn as a wide line; round otherwise, so that lines join. */
  butt?: boolean;
}

const strokes: readonly Stroke[] = [
  { kind: "river", colour: palette.water, meters: 22, least: 1.5, from: 10 },
  { kind: "runway", colour: palette.apron, meters: 260, least: 2, from: 12, butt: true },
  { kind: "runway", colour: palette.runway, meters: 45, least: 1.5, from: 11 },
];

// Avenues and roads are drawn edge first, then fill, so that crossings join.
const ways: readonly (Stroke & { edge: string })[] = [
  {
    kind: "avenue",
    colour: palette.avenue,
    edge: palette.avenueEdge,
    meters: 15,
    least: 2,
    from: 13,
  },
  { kind: "road", colour: palette.road, edge: palette.roadEdge, meters: 20, least: 2.5, from: 9 },
];

/** A tile address from its path parts, or undefined when it names no tile. */
export function tileAddress(z: string, x: string, y: string): TileAddress | undefined {
  const parts = [z, x, y];
  if (!parts.every((part) => /^\d{1,8}$/.test(part))) return undefined;
  const [zoom, column, row] = parts.map(Number) as [number, number, number];
  const size = 2 ** zoom;
  if (zoom > MAX_ZOOM || column >= size || row >= size) return undefined;
  return { z: zoom, x: column, y: row };
}

/** A coordinate as the tile writes it: to a tenth of a pixel. */
function n(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/** Text for markup: names come from data, and data never becomes markup. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const SVG_OPEN = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`;

/** One tile of the map: where it lies, and the shapes in it drawn in its own pixels. */
class TileCanvas {
  readonly #scale: number;
  readonly #left: number;
  readonly #top: number;
  readonly #parts: string[] = [];

  constructor(readonly tile: TileAddress) {
    this.#scale = 2 ** tile.z;
    this.#left = tile.x * TILE_SIZE;
    this.#top = tile.y * TILE_SIZE;
  }

  /** The tile's box in pixels of zoom 0, grown by `margin` pixels of its own zoom. */
  #reach(margin: number): Box {
    const { x, y } = this.tile;
    const grow = margin / this.#scale;
    const unit = TILE_SIZE / this.#scale;
    return {
      left: x * unit - grow,
      top: y * unit - grow,
      right: (x + 1) * unit + grow,
      bottom: (y + 1) * unit + grow,
    };
  }

  #path(shapes: readonly Shape<unknown>[], closed: boolean): string {
    let d = "";
    for (const { xy } of shapes) {
      for (let i = 0; i < xy.length; i += 2) {
        const x = (xy[i] as number) * this.#scale - this.#left;
        const y = (xy[i + 1] as number) * this.#scale - this.#top;
        d += `${i === 0 ? "M" : "L"}${n(x)} ${n(y)}`;
      }
      if (closed) d += "Z";
    }
    return d;
  }

  /** Fills the shapes of one kind that reach into the tile; false when there were none. */
  area(shapes: readonly Shape<AreaKind>[], kind: AreaKind, fill: string): boolean {
    const reach = this.#reach(1);
    const inside = shapes.filter((shape) => shape.kind === kind && overlaps(shape.box, reach));
    if (inside.length === 0) return false;
    this.#parts.push(`<path fill="${fill}" d="${this.#path(inside, true)}"/>`);
    return true;
  }

  line(
    shapes: readonly Shape<LineKind>[],
    kind: LineKind,
    colour: string,
    width: number,
    butt = false,
  ): void {
    const reach = this.#reach(width / 2 + 1);
    const inside = shapes.filter((shape) => shape.kind === kind && overlaps(shape.box, reach));
    if (inside.length === 0) return;
    this.#parts.push(
      `<path fill="none" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="${butt ? "butt" : "round"}" stroke-linejoin="round" d="${this.#path(inside, false)}"/>`,
    );
  }

  /** Pixels of this zoom for a width in metres, never under `least`. */
  width(meters: number, least: number): number {
    return Math.max(least, meters * unitsPerMeter(MAP_LATITUDE) * this.#scale);
  }

  labels(labels: readonly PlacedLabel[]): void {
    const own: Box = {
      left: this.#left,
      top: this.#top,
      right: this.#left + TILE_SIZE,
      bottom: this.#top + TILE_SIZE,
    };
    const shown = labels.filter(
      ({ box, dot }) => overlaps(box, own) || (dot !== undefined && overlaps(dot.box, own)),
    );
    if (shown.length === 0) return;
    const dots = shown.flatMap((label) =>
      label.dot
        ? [
            `<circle cx="${n(label.dot.x - this.#left)}" cy="${n(label.dot.y - this.#top)}" r="${DOT_RADIUS}"/>`,
          ]
        : [],
    );
    if (dots.length > 0) {
      this.#parts.push(
        `<g fill="${palette.halo}" stroke="${palette.dot}" stroke-width="1.5">${dots.join("")}</g>`,
      );
    }
    const texts = shown.map((label) => this.#text(label));
    this.#parts.push(
      `<g font-family="${FONTS}" stroke="${palette.halo}" stroke-width="3" stroke-linejoin="round" paint-order="stroke">${texts.join("")}</g>`,
    );
  }

  #text(label: PlacedLabel): string {
    const look = looks[label.style];
    const x = n(label.x - this.#left);
    const lineHeight = look.size * 1.2;
    const attributes = [
      `font-size="${look.size}"`,
      `fill="${ink[label.style]}"`,
      `text-anchor="${label.anchor}"`,
      ...(look.bold ? ['font-weight="700"'] : []),
      ...(label.style === "river" ? ['font-style="italic"'] : []),
      ...(look.spacing ? [`letter-spacing="${look.spacing}"`] : []),
    ].join(" ");
    const lines = label.lines
      .map(
        (line, index) =>
          `<tspan x="${x}" y="${n(label.y - this.#top + index * lineHeight)}">${escapeText(line)}</tspan>`,
      )
      .join("");
    return `<text ${attributes}>${lines}</text>`;
  }

  /** Dots of trees over the park just drawn. */
  trees(shapes: readonly Shape<AreaKind>[]): void {
    const half = TREE_SPACING / 2;
    this.#parts.push(
      `<defs><pattern id="trees" width="${TREE_SPACING}" height="${TREE_SPACING}" patternUnits="userSpaceOnUse"><circle cx="4" cy="4" r="1.8" fill="${palette.tree}"/><circle cx="${4 + half}" cy="${4 + half}" r="1.8" fill="${palette.tree}"/></pattern></defs>`,
    );
    this.area(shapes, "park", "url(#trees)");
  }

  svg(): string {
    return `${SVG_OPEN}<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${palette.land}"/>${this.#parts.join("")}</svg>`;
  }
}

const madeShapes = new WeakMap<readonly GazetteerPlace[], MapShapes>();

/**
 * The map's shapes, worked out on the first tile asked for (a fifth of a second) and then shared:
 * a sandbox that draws no tile never pays for them.
 */
function shapesOf(places: readonly GazetteerPlace[]): MapShapes {
  let shapes = madeShapes.get(places);
  if (shapes === undefined) {
    shapes = mapShapes(places);
    madeShapes.set(places, shapes);
  }
  return shapes;
}

/**
 * Draws the sandbox's own map as SVG: streets and blocks round every place of its gazetteer,
 * rivers, parks, roads and names. The same tile always comes out byte for byte the same.
 */
export class TileRenderer {
  readonly #places: readonly GazetteerPlace[];
  readonly #labels = new Map<number, PlacedLabel[]>();
  readonly #cache: BoundedCache;
  readonly #reference = Buffer.from(`${SVG_OPEN}</svg>`);

  constructor(places: readonly GazetteerPlace[], cacheBytes = CACHE_BYTES) {
    this.#places = places;
    this.#cache = new BoundedCache(cacheBytes);
  }

  base(tile: TileAddress): Buffer {
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    const cached = this.#cache.get(key);
    if (cached) return cached;
    const svg = Buffer.from(this.#draw(tile));
    this.#cache.set(key, svg);
    return svg;
  }

  /**
   * The labels layer the app lays over every base but Mapbox's: empty, because the names are in
   * the base, where they stay sharp up to its highest zoom (the overlay stops at 16).
   */
  reference(): Buffer {
    return this.#reference;
  }

  /** The names of zoom z, placed once for the whole world. */
  labelsAt(z: number): readonly PlacedLabel[] {
    let labels = this.#labels.get(z);
    if (labels === undefined) {
      labels = placeLabels(this.#places, z);
      this.#labels.set(z, labels);
    }
    return labels;
  }

  #draw(tile: TileAddress): string {
    const canvas = new TileCanvas(tile);
    const { areas, lines } = shapesOf(this.#places);
    const { z } = tile;
    for (const fill of fills) {
      const drawn = z >= fill.from && canvas.area(areas, fill.kind, fill.colour(z));
      if (drawn && fill.kind === "park" && z >= 15) canvas.trees(areas);
    }
    for (const stroke of strokes) {
      if (z >= stroke.from)
        canvas.line(
          lines,
          stroke.kind,
          stroke.colour,
          canvas.width(stroke.meters, stroke.least),
          stroke.butt,
        );
    }
    for (const way of ways) {
      if (z < way.from) continue;
      const width = canvas.width(way.meters, way.least);
      canvas.line(lines, way.kind, way.edge, width + (z >= 15 ? 2 : 1));
      canvas.line(lines, way.kind, way.colour, width);
    }
    canvas.labels(this.labelsAt(z));
    return canvas.svg();
  }
}
