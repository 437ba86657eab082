import { BoundedCache } from "./boundedCache";
import type { GazetteerPlace } from "./gazetteer";
import { type PlacedLabel, placeLabels } from "./mapLabels";
import { type MapShapes, mapShapes } from "./mapShapes";
import { fills, strokes, ways } from "./mapStyle";
import { EMPTY_TILE, type TileAddress, TileCanvas } from "./tileCanvas";

export type { TileAddress } from "./tileCanvas";

const MAX_ZOOM = 22;
// A town tile is a few kilobytes; this holds a few thousand of them.
const CACHE_BYTES = 16 * 1024 * 1024;

/** A tile address from its path parts, or undefined when it names no tile. */
export function tileAddress(z: string, x: string, y: string): TileAddress | undefined {
  const parts = [z, x, y];
  // Number would also take "1e3", "-1" or "0x10"; the pattern lets through nothing but one to
  // eight digits.
  if (!parts.every((part) => /^\d{1,8}$/.test(part))) return undefined;
  const [zoom, column, row] = parts.map(Number) as [number, number, number];
  const size = 2 ** zoom;
  // Zoom z has 2 ** z columns and rows counted from 0, so at zoom 3 the last is 7.
  if (zoom > MAX_ZOOM || column >= size || row >= size) return undefined;
  return { z: zoom, x: column, y: row };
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
  readonly #reference = Buffer.from(EMPTY_TILE);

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
  #labelsAt(z: number): readonly PlacedLabel[] {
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
    canvas.labels(this.#labelsAt(z));
    return canvas.svg();
  }
}
