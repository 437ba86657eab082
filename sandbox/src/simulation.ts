import { interpolate, offsetPoint, type Point, pointAlong } from "./geo";

export type RideStatus =
  "searching" | "accepted" | "driver_arrived" | "in_progress" | "completed" | "cancelled";

export const activeStatuses: ReadonlySet<RideStatus> = new Set([
  "searching",
  "accepted",
  "driver_arrived",
  "in_progress",
]);

/** Lengths of the phases before the trip, in simulated seconds; the trip lasts the quoted time. */
const phaseSeconds = { searching: 8, approach: 60, arrived: 20 };

/** How far away the driver is when accepting the ride. */
const APPROACH_METERS = 1500;

export interface Trip {
  origin: Point;
  /** Origin, stops and destination, in order. */
  route: readonly Point[];
  durationSeconds: number;
  /** Where the driver comes from, in degrees clockwise from north of the origin. */
  approachBearing: number;
}

export interface Moment {
  status: RideStatus;
  driverPosition: Point | null;
}

/** The ride `elapsed` simulated seconds after it was requested, without cancellation. */
export function momentAt(trip: Trip, elapsed: number): Moment {
  const { searching, approach, arrived } = phaseSeconds;
  const accepted = searching;
  const arrival = accepted + approach;
  const departure = arrival + arrived;
  if (elapsed < accepted) return { status: "searching", driverPosition: null };
  if (elapsed < arrival) {
    const start = offsetPoint(trip.origin, trip.approachBearing, APPROACH_METERS);
    const position = interpolate(start, trip.origin, (elapsed - accepted) / approach);
    return { status: "accepted", driverPosition: position };
  }
  if (elapsed < departure) return { status: "driver_arrived", driverPosition: trip.origin };
  if (elapsed < departure + trip.durationSeconds) {
    const fraction = (elapsed - departure) / trip.durationSeconds;
    return { status: "in_progress", driverPosition: pointAlong(trip.route, fraction) };
  }
  return { status: "completed", driverPosition: null };
}
