import type { Point } from "./geo";
import { TILE_SIZE } from "./mapConfig";

/** A point of the whole world's Web-Mercator image; zoom z is this times 2^z. */
export interface Pixel {
  x: number;
  y: number;
}

/** Web-Mercator pixel of a point in the whole world's image at zoom z. */
export function worldPixel(point: Point, z: number): Pixel {
  const world = TILE_SIZE * 2 ** z;
  const phi = (point.latitude * Math.PI) / 180;
  return {
    x: ((point.longitude + 180) / 360) * world,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * world,
  };
}

const EQUATOR_METERS = 40_075_016.686;

/** How many pixels of zoom 0 one metre spans at this latitude (Mercator grows away from it). */
export function unitsPerMeter(latitude: number): number {
  return TILE_SIZE / (EQUATOR_METERS * Math.cos((latitude * Math.PI) / 180));
}

/** A box in pixels of one zoom. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function boxOf(xy: readonly number[]): Box {
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (let i = 0; i < xy.length; i += 2) {
    const x = xy[i] as number;
    const y = xy[i + 1] as number;
    box.left = Math.min(box.left, x);
    box.right = Math.max(box.right, x);
    box.top = Math.min(box.top, y);
    box.bottom = Math.max(box.bottom, y);
  }
  return box;
}

export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}
