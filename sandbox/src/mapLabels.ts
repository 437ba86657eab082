import { cities } from "./cities";
import { parks, rivers, towns } from "./cityPlan";
import type { GazetteerPlace } from "./gazetteer";
import { type Point, pointAlong } from "./geo";
import { type Box, overlaps, type Pixel, worldPixel } from "./mercator";

// Names on the map, placed once per zoom for the whole world so that a name crossing a tile's
// edge is drawn, whole and at the same spot, on every tile it touches. A name that would cover
// another, or another's dot, is left out at that zoom: it shows once the map is close enough.

export type LabelStyle = "town" | "area" | "place" | "park" | "river";

export interface PlacedLabel {
  style: LabelStyle;
  lines: readonly string[];
  /** Where each line's anchor sits: its start, middle or end, at the baseline of the first line. */
  anchor: "start" | "middle" | "end";
  x: number;
  y: number;
  /** What the name and its halo cover, in pixels of its zoom. */
  box: Box;
  /** The place's own dot, for names that stand beside one, and what it covers. */
  dot?: Pixel & { box: Box };
}

interface Look {
  size: number;
  bold: boolean;
  spacing: number;
  zooms: readonly [number, number];
}

export const looks: Record<LabelStyle, Look> = {
  town: { size: 15, bold: true, spacing: 0, zooms: [9, 13] },
  area: { size: 10, bold: false, spacing: 1.5, zooms: [14, 16] },
  place: { size: 11, bold: false, spacing: 0, zooms: [15, 22] },
  park: { size: 11, bold: false, spacing: 0, zooms: [14, 22] },
  river: { size: 11, bold: false, spacing: 0.5, zooms: [14, 22] },
};

export const DOT_RADIUS = 3.5;
const DOT_GAP = 4;
const HALO = 2;
// No more letters than this on a line; longer names wrap at a space.
const LINE_LETTERS = 22;
const LINE_HEIGHT = 1.2;

interface Candidate {
  style: LabelStyle;
  text: string;
  point: Point;
  withDot: boolean;
}

/**
 * Widths of the widest of the fonts a tile may be drawn in, as shares of the type size: guessed
 * wide, so that names never overlap, at the price of sometimes leaving out one that would fit.
 */
function letterWidth(letter: string): number {
  if (" ".includes(letter)) return 0.32;
  if ("iljtfrI.,:;'!()[]|-".includes(letter)) return 0.38;
  if ("mwMW".includes(letter)) return 0.98;
  if (/[0-9]/.test(letter)) return 0.64;
  if (letter !== letter.toLowerCase()) return 0.74;
  return 0.62;
}

function textWidth(text: string, look: Look): number {
  let width = 0;
  for (const letter of text) width += letterWidth(letter) + look.spacing / look.size;
  return width * look.size * (look.bold ? 1.1 : 1);
}

/** The name's lines, broken at spaces so that none is much past LINE_LETTERS. */
function wrap(text: string): string[] {
  const lines: string[] = [];
  let current = "";
  for (const word of text.split(" ")) {
    if (current !== "" && `${current} ${word}`.length > LINE_LETTERS) {
      lines.push(current);
      current = word;
    } else current = current === "" ? word : `${current} ${word}`;
  }
  lines.push(current);
  return lines;
}

function candidates(places: readonly GazetteerPlace[]): Candidate[] {
  const parkNames = new Set(parks.map((park) => park.place));
  const townNames = towns.flatMap((town) => cities.find((city) => city.id === town.cityId) ?? []);
  // A neighbourhood's name stands in the middle of its places.
  const areas = new Map<string, { name: string; points: Point[] }>();
  for (const place of places) {
    const name = place.detail.split(",")[0] ?? "";
    const area = areas.get(place.detail) ?? { name, points: [] };
    area.points.push(place);
    areas.set(place.detail, area);
  }
  const middle = (points: readonly Point[]): Point => ({
    latitude: points.reduce((sum, p) => sum + p.latitude, 0) / points.length,
    longitude: points.reduce((sum, p) => sum + p.longitude, 0) / points.length,
  });
  return [
    ...townNames.map((city) => ({
      style: "town" as const,
      text: city.name,
      point: city.centre,
      withDot: false,
    })),
    ...places
      .filter((place) => parkNames.has(place.name))
      .map((place) => ({ style: "park" as const, text: place.name, point: place, withDot: false })),
    ...places
      .filter((place) => !parkNames.has(place.name))
      .map((place) => ({ style: "place" as const, text: place.name, point: place, withDot: true })),
    // Rivers are named a little upstream of their middle, inside the towns they cross.
    ...rivers.map((river) => ({
      style: "river" as const,
      text: river.name,
      point: pointAlong(river.points, 0.4),
      withDot: false,
    })),
    ...[...areas.values()].map((area) => ({
      style: "area" as const,
      text: area.name.toUpperCase(),
      point: middle(area.points),
      withDot: false,
    })),
  ];
}

function textBox(
  lines: readonly string[],
  look: Look,
  x: number,
  top: number,
  anchor: PlacedLabel["anchor"],
): Box {
  const width = Math.max(...lines.map((line) => textWidth(line, look)));
  const left = anchor === "start" ? x : anchor === "end" ? x - width : x - width / 2;
  const height = lines.length * look.size * LINE_HEIGHT;
  return {
    left: left - HALO,
    top: top - HALO,
    right: left + width + HALO,
    bottom: top + height + HALO,
  };
}

/** Where each way of setting a name puts it: beside its dot (right first), or on its point. */
function settings(candidate: Candidate, at: Pixel, lines: readonly string[], look: Look) {
  const height = lines.length * look.size * LINE_HEIGHT;
  const baseline = look.size * 0.9;
  if (!candidate.withDot) {
    const top = at.y - height / 2;
    return [{ anchor: "middle" as const, x: at.x, top, baseline }];
  }
  const side = DOT_RADIUS + DOT_GAP;
  const middleTop = at.y - height / 2;
  return [
    { anchor: "start" as const, x: at.x + side, top: middleTop, baseline },
    { anchor: "end" as const, x: at.x - side, top: middleTop, baseline },
    { anchor: "middle" as const, x: at.x, top: at.y - side - height, baseline },
    { anchor: "middle" as const, x: at.x, top: at.y + side, baseline },
  ];
}

/** Every name shown at zoom z, none over another or over another's dot. */
export function placeLabels(places: readonly GazetteerPlace[], z: number): PlacedLabel[] {
  const placed: PlacedLabel[] = [];
  const taken: Box[] = [];
  const free = (box: Box) => !taken.some((other) => overlaps(box, other));
  for (const candidate of candidates(places)) {
    const look = looks[candidate.style];
    if (z < look.zooms[0] || z > look.zooms[1]) continue;
    const at = worldPixel(candidate.point, z);
    const reach = DOT_RADIUS + 1;
    const dotBox = candidate.withDot
      ? { left: at.x - reach, top: at.y - reach, right: at.x + reach, bottom: at.y + reach }
      : undefined;
    if (dotBox && !free(dotBox)) continue;
    const lines = candidate.style === "town" ? [candidate.text] : wrap(candidate.text);
    for (const setting of settings(candidate, at, lines, look)) {
      const box = textBox(lines, look, setting.x, setting.top, setting.anchor);
      if (!free(box)) continue;
      taken.push(box);
      if (dotBox) taken.push(dotBox);
      placed.push({
        style: candidate.style,
        lines,
        anchor: setting.anchor,
        x: setting.x,
        y: setting.top + setting.baseline,
        box,
        ...(dotBox ? { dot: { ...at, box: dotBox } } : {}),
      });
      break;
    }
  }
  return placed;
}
