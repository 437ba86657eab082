import { type City, cities } from "./cities";
import {
  type Park,
  PLACE_REACH_METERS,
  parks,
  rivers,
  roads,
  runway,
  type TownGrid,
  towns,
} from "./cityPlan";
import type { GazetteerPlace } from "./gazetteer";
import type { Point } from "./geo";
import { type Box, boxOf, worldPixel } from "./mercator";

// Everything the tiles draw, worked out once from the plan and the gazetteer, in pixels of zoom 0
// (a tile of zoom z multiplies them by 2^z). Flat arrays of x, y pairs keep thousands of blocks
// cheap to hold and to cull.

/** "town" is the built-up ground of a whole row of blocks, for the zooms where blocks are too small. */
export type AreaKind = "town" | "block" | "park" | "plaza";
export type LineKind = "river" | "avenue" | "road" | "runway";

export interface Shape<Kind> {
  kind: Kind;
  xy: readonly number[];
  box: Box;
}

export interface MapShapes {
  areas: readonly Shape<AreaKind>[];
  lines: readonly Shape<LineKind>[];
}

const METERS_PER_DEGREE = 111_320;
// Street widths, kerb to kerb: a side street and an avenue.
const STREET_METERS = 11;
const AVENUE_STREET_METERS = 18;
const AVENUE_EVERY = { across: 5, along: 4 };
const AVENUE_LEAST_CELLS = 3;
// Blocks keep this far from a river's middle and from a road's.
const RIVER_CLEARANCE_METERS = 24;
const ROAD_CLEARANCE_METERS = 30;
const RUNWAY_CLEARANCE_METERS = 280;
// How ragged a town's edge is, as a share of the reach.
const EDGE_NOISE = 0.3;
// Cell lines wander by up to this share of a block, so blocks are not all alike.
const LINE_JITTER = 0.34;
// About one block in six is twice as long.
const MERGE_SHARE = 0.17;

/** A number in [0, 1) for a cell, the same on every run. */
function cellNoise(a: number, b: number, salt: number): number {
  let h = Math.imul(a, 0x27d4eb2d) ^ Math.imul(b, 0x165667b1) ^ Math.imul(salt + 1, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4_294_967_296;
}

interface Local {
  u: number;
  v: number;
}

/** A town's own metres: `u` across its streets, `v` along them, from its centre. */
class TownFrame {
  readonly #origin: Point;
  readonly #cos: number;
  readonly #sin: number;
  readonly #metersPerLngDegree: number;

  constructor(origin: Point, angleDegrees: number) {
    this.#origin = origin;
    const theta = (angleDegrees * Math.PI) / 180;
    this.#cos = Math.cos(theta);
    this.#sin = Math.sin(theta);
    this.#metersPerLngDegree = METERS_PER_DEGREE * Math.cos((origin.latitude * Math.PI) / 180);
  }

  toLocal(point: Point): Local {
    const east = (point.longitude - this.#origin.longitude) * this.#metersPerLngDegree;
    const north = (point.latitude - this.#origin.latitude) * METERS_PER_DEGREE;
    return { u: east * this.#cos - north * this.#sin, v: east * this.#sin + north * this.#cos };
  }

  toPoint({ u, v }: Local): Point {
    const east = u * this.#cos + v * this.#sin;
    const north = -u * this.#sin + v * this.#cos;
    return {
      latitude: this.#origin.latitude + north / METERS_PER_DEGREE,
      longitude: this.#origin.longitude + east / this.#metersPerLngDegree,
    };
  }
}

function distanceToPolyline(p: Local, line: readonly Local[]): number {
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1] as Local;
    const b = line[i] as Local;
    const du = b.u - a.u;
    const dv = b.v - a.v;
    const length2 = du * du + dv * dv;
    const t =
      length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.u - a.u) * du + (p.v - a.v) * dv) / length2));
    best = Math.min(best, Math.hypot(p.u - a.u - t * du, p.v - a.v - t * dv));
  }
  return best;
}

function shape<Kind>(kind: Kind, points: readonly Point[]): Shape<Kind> {
  const xy: number[] = [];
  for (const point of points) {
    const pixel = worldPixel(point, 0);
    xy.push(pixel.x, pixel.y);
  }
  return { kind, xy, box: boxOf(xy) };
}

/** The stretches of 0 to count - 1 where `inside` holds, each as its first index and the one past it. */
function stretches(count: number, inside: (k: number) => boolean): [number, number][] {
  const found: [number, number][] = [];
  let first = -1;
  for (let k = 0; k <= count; k++) {
    const holds = k < count && inside(k);
    if (holds && first < 0) first = k;
    if (!holds && first >= 0) {
      found.push([first, k]);
      first = -1;
    }
  }
  return found;
}

type Cell = "built" | "park" | "plaza" | undefined;

interface Spot {
  at: Local;
  reach: number;
}

/** What a town's ground holds round a point: the reach of its places, its parks, what keeps blocks off. */
class Ground {
  readonly #seeds: Spot[];
  readonly #parks: Spot[];
  readonly #rivers: Local[][];
  readonly #roads: Local[][];
  readonly #runway: Local[];
  /** How far from the centre anything of the town may lie. */
  readonly extent: number;

  constructor(frame: TownFrame, grid: TownGrid, own: readonly GazetteerPlace[]) {
    this.#seeds = [
      { at: { u: 0, v: 0 }, reach: grid.coreMeters },
      ...own.map((place) => ({ at: frame.toLocal(place), reach: PLACE_REACH_METERS })),
    ];
    this.#parks = parks.flatMap((park: Park) => {
      const place = own.find((candidate) => candidate.name === park.place);
      return place ? [{ at: frame.toLocal(place), reach: park.radiusMeters }] : [];
    });
    const local = (points: readonly Point[]) => points.map((point) => frame.toLocal(point));
    this.#rivers = rivers.map((river) => local(river.points));
    this.#roads = roads.map((road) => local(road.points));
    this.#runway = local(runway);
    const spots = [...this.#seeds, ...this.#parks];
    this.extent =
      Math.max(...spots.map(({ at, reach }) => Math.hypot(at.u, at.v) + reach)) +
      grid.blockMeters.across;
  }

  /** A cell centred here; `noise` ragged its edge. */
  kindAt(centre: Local, noise: number): Cell {
    const within = (spots: readonly Spot[], slack: number) =>
      spots.some(({ at, reach }) => Math.hypot(centre.u - at.u, centre.v - at.v) < reach * slack);
    if (within(this.#parks, 1 + noise / 2)) return "park";
    if (!within(this.#seeds, 1 + noise)) return undefined;
    const near = (lines: readonly Local[][], meters: number) =>
      lines.some((line) => distanceToPolyline(centre, line) < meters);
    const kept =
      near(this.#rivers, RIVER_CLEARANCE_METERS) ||
      near(this.#roads, ROAD_CLEARANCE_METERS) ||
      near([this.#runway], RUNWAY_CLEARANCE_METERS);
    return kept ? undefined : "built";
  }
}

/** One town's grid of cells: which are blocks, which park or square, and where its lines run. */
class TownLayout {
  readonly #frame: TownFrame;
  readonly #salt: number;
  readonly #across: number[] = [];
  readonly #along: number[] = [];
  readonly #first: { i: number; j: number };
  readonly #cells: Cell[][] = [];

  constructor(grid: TownGrid, city: City, salt: number, places: readonly GazetteerPlace[]) {
    this.#salt = salt;
    this.#frame = new TownFrame(city.centre, grid.angleDegrees);
    const own = places.filter((place) => place.detail.endsWith(`${city.name} - ${city.uf}`));
    const ground = new Ground(this.#frame, grid, own);
    const { across: width, along: height } = grid.blockMeters;
    const columns = Math.ceil(ground.extent / width);
    const rows = Math.ceil(ground.extent / height);
    this.#first = { i: -columns, j: -rows };
    for (let i = -columns; i <= columns + 1; i++) this.#across.push(this.#line(i, width, 0));
    for (let j = -rows; j <= rows + 1; j++) this.#along.push(this.#line(j, height, 1));
    for (let row = 0; row < this.#along.length - 1; row++) {
      const cells: Cell[] = [];
      for (let column = 0; column < this.#across.length - 1; column++) {
        const noise = (cellNoise(column, row, salt) - 0.5) * EDGE_NOISE;
        cells.push(ground.kindAt(this.#centre(column, row), noise));
      }
      this.#cells.push(cells);
    }
    for (const square of own.filter((place) => place.name.startsWith("Praça "))) {
      const cell = this.#cellAt(this.#frame.toLocal(square));
      if (cell) (this.#cells[cell.row] as Cell[])[cell.column] = "plaza";
    }
  }

  /** Where the n-th line of cells runs, wandering a little so that blocks differ. */
  #line(n: number, size: number, axis: number): number {
    return n * size + (cellNoise(n, axis, this.#salt + 101) - 0.5) * LINE_JITTER * size;
  }

  #centre(column: number, row: number): Local {
    const u = ((this.#across[column] as number) + (this.#across[column + 1] as number)) / 2;
    const v = ((this.#along[row] as number) + (this.#along[row + 1] as number)) / 2;
    return { u, v };
  }

  #cellAt({ u, v }: Local): { column: number; row: number } | undefined {
    const column = this.#across.findIndex(
      (line, i) => line <= u && u < (this.#across[i + 1] ?? -Infinity),
    );
    const row = this.#along.findIndex(
      (line, j) => line <= v && v < (this.#along[j + 1] ?? -Infinity),
    );
    return column < 0 || row < 0 ? undefined : { column, row };
  }

  #kind(column: number, row: number): Cell {
    return this.#cells[row]?.[column];
  }

  #isAvenue(index: number, first: number, every: number): boolean {
    return (index + first) % every === 0;
  }

  #rect(kind: AreaKind, u0: number, v0: number, u1: number, v1: number): Shape<AreaKind> {
    const corners: Local[] = [
      { u: u0, v: v0 },
      { u: u1, v: v0 },
      { u: u1, v: v1 },
      { u: u0, v: v1 },
    ];
    return shape(
      kind,
      corners.map((corner) => this.#frame.toPoint(corner)),
    );
  }

  /** Half the street on the given line of cells: wider where an avenue runs. */
  #kerb(index: number, first: number, every: number): number {
    return (this.#isAvenue(index, first, every) ? AVENUE_STREET_METERS : STREET_METERS) / 2;
  }

  /** Each row's runs of cells of these kinds, as one shape each. */
  runs(kinds: readonly Cell[], kind: AreaKind): Shape<AreaKind>[] {
    return this.#cells.flatMap((cells, row) =>
      stretches(cells.length, (column) => kinds.includes(cells[column])).map(([first, end]) =>
        this.#rect(
          kind,
          this.#across[first] as number,
          this.#along[row] as number,
          this.#across[end] as number,
          this.#along[row + 1] as number,
        ),
      ),
    );
  }

  /** A block for each built cell, inset by half of each street round it; some span two cells. */
  blocks(): Shape<AreaKind>[] {
    const shapes: Shape<AreaKind>[] = [];
    const { i: firstI, j: firstJ } = this.#first;
    this.#cells.forEach((cells, row) => {
      for (let column = 0; column < cells.length; column++) {
        if (cells[column] !== "built") continue;
        let last = column;
        const joins =
          cells[column + 1] === "built" &&
          !this.#isAvenue(column + 1, firstI, AVENUE_EVERY.across) &&
          cellNoise(column, row, this.#salt + 7) < MERGE_SHARE;
        if (joins) last = column + 1;
        shapes.push(
          this.#rect(
            "block",
            (this.#across[column] as number) + this.#kerb(column, firstI, AVENUE_EVERY.across),
            (this.#along[row] as number) + this.#kerb(row, firstJ, AVENUE_EVERY.along),
            (this.#across[last + 1] as number) - this.#kerb(last + 1, firstI, AVENUE_EVERY.across),
            (this.#along[row + 1] as number) - this.#kerb(row + 1, firstJ, AVENUE_EVERY.along),
          ),
        );
        column = last;
      }
    });
    return shapes;
  }

  /** The avenues: every few lines of cells, for as long as blocks or squares line them. */
  avenues(): Shape<LineKind>[] {
    const lines: Shape<LineKind>[] = [];
    const { i: firstI, j: firstJ } = this.#first;
    const lined = (kind: Cell) => kind === "built" || kind === "plaza";
    const run = (
      count: number,
      alongside: (k: number) => boolean,
      ends: (first: number, end: number) => Local[],
    ) => {
      for (const [first, end] of stretches(count, alongside)) {
        // A stretch past a lone block or two at the town's edge would be a stub to nowhere.
        if (end - first < AVENUE_LEAST_CELLS) continue;
        const points = ends(first, end).map((point) => this.#frame.toPoint(point));
        lines.push(shape<LineKind>("avenue", points));
      }
    };
    const rows = this.#along.length - 1;
    const columns = this.#across.length - 1;
    for (let column = 1; column < columns; column++) {
      if (!this.#isAvenue(column, firstI, AVENUE_EVERY.across)) continue;
      const u = this.#across[column] as number;
      run(
        rows,
        (row) => lined(this.#kind(column - 1, row)) || lined(this.#kind(column, row)),
        (a, b) => [
          { u, v: this.#along[a] as number },
          { u, v: this.#along[b] as number },
        ],
      );
    }
    for (let row = 1; row < rows; row++) {
      if (!this.#isAvenue(row, firstJ, AVENUE_EVERY.along)) continue;
      const v = this.#along[row] as number;
      run(
        columns,
        (column) => lined(this.#kind(column, row - 1)) || lined(this.#kind(column, row)),
        (a, b) => [
          { u: this.#across[a] as number, v },
          { u: this.#across[b] as number, v },
        ],
      );
    }
    return lines;
  }
}

/** The whole map: every town's ground, blocks, parks and avenues, and the rivers and roads. */
export function mapShapes(places: readonly GazetteerPlace[]): MapShapes {
  const areas: Shape<AreaKind>[] = [];
  const lines: Shape<LineKind>[] = [];
  towns.forEach((grid, salt) => {
    const city = cities.find((candidate) => candidate.id === grid.cityId);
    if (!city) throw new Error(`the map's town ${grid.cityId} is not a city of the sandbox`);
    const town = new TownLayout(grid, city, salt, places);
    areas.push(...town.runs(["built", "plaza"], "town"), ...town.runs(["park"], "park"));
    areas.push(...town.runs(["plaza"], "plaza"), ...town.blocks());
    lines.push(...town.avenues());
  });
  lines.push(...rivers.map((river) => shape<LineKind>("river", river.points)));
  lines.push(shape<LineKind>("runway", runway));
  lines.push(...roads.map((road) => shape<LineKind>("road", road.points)));
  return { areas, lines };
}
