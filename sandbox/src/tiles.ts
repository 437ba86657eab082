/*
 * Checks tile addresses, projects places to Web Mercator pixels and draws the map as PNG tiles.
 * TileRenderer.base answers from its cache or draws a grid and the marks on a new Canvas.
 * Positions are pixels of the whole world's image until #draw subtracts the tile's top left
 * corner.
 */
import { PNG } from "pngjs";
import type { Point } from "./geo";
import { TILE_SIZE } from "./mapConfig";

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

const MAX_ZOOM = 22;
const MAX_CACHED_TILES = 4096;

type Rgb = readonly [number, number, number];
const BACKGROUND: Rgb = [0xf3, 0xf2, 0xef];
const MINOR_LINE: Rgb = [0xe6, 0xe4, 0xdf];
const MAJOR_LINE: Rgb = [0xd6, 0xd3, 0xcc];
const DOT: Rgb = [0x15, 0x80, 0x3d];
const DOT_RING: Rgb = [0xff, 0xff, 0xff];
const MINOR_SPACING = 64;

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

/** Web-Mercator pixel of a point in the whole world's image at zoom z. */
export function worldPixel(point: Point, z: number): { x: number; y: number } {
  const world = TILE_SIZE * 2 ** z;
  const phi = (point.latitude * Math.PI) / 180;
  // y grows southwards, so latitude 0 falls halfway down. Nothing is clamped: latitudes beyond
  // about 85.05 degrees land outside the image.
  return {
    x: ((point.longitude + 180) / 360) * world,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * world,
  };
}

function dotRadius(z: number): number {
  // Radius 2 up to zoom 11, then one pixel more per zoom (4 at zoom 13), and 6 from zoom 15 on.
  return Math.min(6, Math.max(2, z - 9));
}

class Canvas {
  readonly png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });

  fill(colour: Rgb, alpha = 255): void {
    for (let i = 0; i < TILE_SIZE * TILE_SIZE; i++) this.#set(i * 4, colour, alpha);
  }

  pixel(x: number, y: number, colour: Rgb): void {
    // Lets disc run over the edge. Without this check, x = TILE_SIZE would colour the first pixel
    // of the next row.
    if (x < 0 || y < 0 || x >= TILE_SIZE || y >= TILE_SIZE) return;
    this.#set((y * TILE_SIZE + x) * 4, colour, 255);
  }

  disc(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        // Measures from the pixel's centre, hence the half.
        if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= radius * radius) this.pixel(x, y, colour);
      }
    }
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }

  #set(offset: number, [r, g, b]: Rgb, alpha: number): void {
    const data = this.png.data;
    data[offset] = r;
    data[offset + 1] = g;
    data[offset + 2] = b;
    data[offset + 3] = alpha;
  }
}

/** Draws the sandbox's own map: a light grid with a dot for every known place. */
export class TileRenderer {
  readonly #marks: readonly Point[];
  readonly #cache = new Map<string, Buffer>();
  #transparent: Buffer | undefined;

  constructor(marks: readonly Point[]) {
    // Cached tiles are not redrawn when the marks change, so the list must stay as it is after
    // construction.
    this.#marks = marks;
  }

  base(tile: TileAddress): Buffer {
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    const cached = this.#cache.get(key);
    if (cached) return cached;
    const png = this.#draw(tile);
    if (this.#cache.size >= MAX_CACHED_TILES) {
      // A Map iterates in insertion order, so the first key is the tile stored longest ago. A
      // cache hit does not move a tile back in that order.
      const oldest = this.#cache.keys().next().value;
      if (oldest !== undefined) this.#cache.delete(oldest);
    }
    this.#cache.set(key, png);
    return png;
  }

  /** The labels layer over the base: nothing to add, so one transparent tile serves every address. */
  reference(): Buffer {
    if (this.#transparent === undefined) {
      const canvas = new Canvas();
      canvas.fill(BACKGROUND, 0);
      this.#transparent = canvas.encode();
    }
    return this.#transparent;
  }

  #draw({ z, x, y }: TileAddress): Buffer {
    const canvas = new Canvas();
    canvas.fill(BACKGROUND);
    for (let i = MINOR_SPACING; i < TILE_SIZE; i += MINOR_SPACING) {
      for (let j = 0; j < TILE_SIZE; j++) {
        canvas.pixel(i, j, MINOR_LINE);
        canvas.pixel(j, i, MINOR_LINE);
      }
    }
    // Drawn after the minor lines, which also cross row 0 and column 0, so the major colour wins
    // there. The right and bottom borders come from the neighbouring tiles.
    for (let j = 0; j < TILE_SIZE; j++) {
      canvas.pixel(0, j, MAJOR_LINE);
      canvas.pixel(j, 0, MAJOR_LINE);
    }
    const radius = dotRadius(z);
    // The white ring shows one pixel beyond the dot, so the edge test must use the wider radius.
    const reach = radius + 1;
    // Dots near an edge are drawn on both tiles, each clipping its own part.
    const touches = (c: number) => c >= -reach && c <= TILE_SIZE + reach;
    const left = x * TILE_SIZE;
    const top = y * TILE_SIZE;
    for (const mark of this.#marks) {
      const pixel = worldPixel(mark, z);
      const cx = pixel.x - left;
      const cy = pixel.y - top;
      if (!touches(cx) || !touches(cy)) continue;
      // The ring is a full disc, so it has to go under the dot.
      canvas.disc(cx, cy, reach, DOT_RING);
      canvas.disc(cx, cy, radius, DOT);
    }
    return canvas.encode();
  }
}
