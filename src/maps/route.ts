import type { Quote } from "../api/models";
import { type Position, pointOf } from "../platform/location";
import { decodePolyline } from "./polyline";

/** The ride's own points in ride order: origin, each stop, destination. */
export function ridePoints(
  origin: Position,
  stops: readonly Position[],
  destination: Position,
): Position[] {
  return [origin, ...stops, destination].map(pointOf);
}

/**
 * What to draw and fit the camera to: the quote's decoded route when it has at least two points,
 * else straight segments through `points`.
 */
export function routePoints(
  quote: Pick<Quote, "encodedPolyline"> | undefined,
  points: readonly Position[],
): readonly Position[] {
  const polyline = quote?.encodedPolyline;
  if (polyline) {
    const route = decodePolyline(polyline);
    if (route.length >= 2) return route;
  }
  return points;
}
