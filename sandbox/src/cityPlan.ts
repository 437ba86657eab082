import type { Point } from "./geo";

// The sandbox's own map of the Cariri: an invented street plan laid around the real places of its
// gazetteer, with approximate rivers, roads and parks. Good for a map a person can read, never for
// finding the way.

/** A town's street grid, laid from its city's centre: blocks turned `angleDegrees` from north. */
export interface TownGrid {
  cityId: string;
  /** Built-up all round out to this distance, before the ragged edge. */
  coreMeters: number;
  angleDegrees: number;
  blockMeters: { across: number; along: number };
}

export interface NamedLine {
  name: string;
  points: readonly Point[];
}

export interface Park {
  /** The gazetteer place the park is named after. */
  place: string;
  radiusMeters: number;
}

const line = (name: string, ...points: [number, number][]): NamedLine => ({
  name,
  points: points.map(([latitude, longitude]) => ({ latitude, longitude })),
});

export const towns: readonly TownGrid[] = [
  {
    cityId: "juazeiro-do-norte",
    coreMeters: 2300,
    angleDegrees: -14,
    blockMeters: { across: 112, along: 86 },
  },
  { cityId: "crato", coreMeters: 1250, angleDegrees: 9, blockMeters: { across: 104, along: 80 } },
  { cityId: "barbalha", coreMeters: 800, angleDegrees: -5, blockMeters: { across: 98, along: 78 } },
];

/** Besides the core, the blocks reach this far around each place of a town. */
export const PLACE_REACH_METERS = 330;

export const rivers: readonly NamedLine[] = [
  line(
    "Rio Salgadinho",
    [-7.268, -39.2985],
    [-7.2485, -39.3005],
    [-7.231, -39.3052],
    [-7.2179, -39.3036],
    [-7.2045, -39.3012],
    [-7.1885, -39.2968],
    [-7.168, -39.2915],
  ),
  line(
    "Rio Granjeiro",
    [-7.2655, -39.4168],
    [-7.2505, -39.4072],
    [-7.2392, -39.4022],
    [-7.2262, -39.3968],
    [-7.2085, -39.3905],
  ),
];

export const roads: readonly NamedLine[] = [
  line(
    "CE-292",
    [-7.2068, -39.3128],
    [-7.2133, -39.3302],
    [-7.2187, -39.3528],
    [-7.2236, -39.3748],
    [-7.2285, -39.3935],
    [-7.2318, -39.4062],
  ),
  line(
    "CE-060",
    [-7.2232, -39.3139],
    [-7.2398, -39.3108],
    [-7.2605, -39.3076],
    [-7.2812, -39.3052],
    [-7.3007, -39.3048],
  ),
  line("Avenida do Aeroporto", [-7.2104, -39.3098], [-7.2148, -39.2905], [-7.2186, -39.2738]),
  line(
    "CE-386",
    [-7.2402, -39.4058],
    [-7.2615, -39.3795],
    [-7.2842, -39.3442],
    [-7.3032, -39.3112],
  ),
  line(
    "Estrada do Caldas",
    [-7.3084, -39.3062],
    [-7.3302, -39.3171],
    [-7.3541, -39.3288],
    [-7.3598, -39.3512],
    [-7.3636, -39.3716],
  ),
];

/** The runway beside the airport's terminal, end to end. */
export const runway: readonly Point[] = [
  { latitude: -7.2262, longitude: -39.2738 },
  { latitude: -7.2096, longitude: -39.2612 },
];

export const parks: readonly Park[] = [
  { place: "Parque Ecológico das Timbaúbas", radiusMeters: 260 },
  { place: "Parque Estadual Sítio Fundão", radiusMeters: 820 },
  { place: "Arajara Park", radiusMeters: 230 },
];
