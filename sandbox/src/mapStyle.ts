import type { LabelStyle } from "./mapLabels";
import type { AreaKind, LineKind } from "./mapShapes";

// How the map looks: its colours, and what is drawn from which zoom on, how wide.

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

export const ink: Record<LabelStyle, string> = {
  town: "#2B3950",
  area: "#857C92",
  place: "#374865",
  park: "#6F6231",
  river: "#3C6B9C",
};

export const FONTS = "Roboto, 'Noto Sans', 'DejaVu Sans', Arial, sans-serif";
export const TREE_SPACING = 16; // divides the tile, so the trees run on across tile edges

export interface Fill {
  kind: AreaKind;
  colour: (z: number) => string;
  from: number;
}

export const fills: readonly Fill[] = [
  // The built-up ground: one colour from afar, the colour of the streets once blocks are drawn.
  { kind: "town", colour: (z) => (z >= 14 ? palette.street : palette.town), from: 10 },
  { kind: "park", colour: () => palette.park, from: 11 },
  { kind: "plaza", colour: () => palette.plaza, from: 14 },
  { kind: "block", colour: () => palette.block, from: 14 },
];

export interface Stroke {
  kind: LineKind;
  colour: string;
  meters: number;
  /** Never thinner than this many pixels, so the line shows from afar. */
  least: number;
  from: number;
  /** Square ends for an area drawn as a wide line; round otherwise, so that lines join. */
  butt?: boolean;
}

export const strokes: readonly Stroke[] = [
  { kind: "river", colour: palette.water, meters: 22, least: 1.5, from: 10 },
  { kind: "runway", colour: palette.apron, meters: 260, least: 2, from: 12, butt: true },
  { kind: "runway", colour: palette.runway, meters: 45, least: 1.5, from: 11 },
];

// Avenues and roads are drawn edge first, then fill, so that crossings join.
export const ways: readonly (Stroke & { edge: string })[] = [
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
