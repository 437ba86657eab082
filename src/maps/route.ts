import type { Quote } from "../api/models";
import { decodePolyline, type LatLng } from "./polyline";

const toLatLng = ({ latitude, longitude }: LatLng): LatLng => ({ latitude, longitude });

/** The ride's own points in ride order: origin, each stop, destination. */
export function ridePoints(
  origin: LatLng,
  stops: readonly LatLng[],
  destination: LatLng,
): LatLng[] {
  return [origin, ...stops, destination].map(toLatLng);
}

/**
 * What to draw and fit the camera to: the quote's decoded route when it has at least two points,
 * else straight segments through `points`.
 */
export function routePoints(
  quote: Pick<Quote, "encodedPolyline"> | undefined,
  points: readonly LatLng[],
): readonly LatLng[] {
  const polyline = quote?.encodedPolyline;
  if (polyline) {
    const route = decodePolyline(polyline);
    if (route.length >= 2) return route;
  }
  return points;
}
