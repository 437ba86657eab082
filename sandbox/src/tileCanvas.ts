import { TILE_SIZE } from "./mapConfig";
import { DOT_RADIUS, looks, type PlacedLabel } from "./mapLabels";
import type { AreaKind, LineKind, Shape } from "./mapShapes";
import { FONTS, ink, palette, TREE_SPACING } from "./mapStyle";
import { type Box, overlaps, unitsPerMeter } from "./mercator";

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

// The map's own latitude, where a metre is measured into pixels.
const MAP_LATITUDE = -7.25;

/** A coordinate as the tile writes it: to a tenth of a pixel. */
function n(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/** Text for markup: names come from data, and data never becomes markup. */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const SVG_OPEN = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`;

/** One tile of the map: where it lies, and the shapes in it drawn in its own pixels. */
export class TileCanvas {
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

/** A tile with nothing on it. */
export const EMPTY_TILE = `${SVG_OPEN}</svg>`;
