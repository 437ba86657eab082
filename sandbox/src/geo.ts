/**
 * Does the geometry on points given in decimal degrees: distances, path lengths, positions along a
 * path and displacement by a bearing. The Earth is taken as a sphere, and angles become radians
 * only inside the functions. Path length is the sum of great-circle legs, and finding a point
 * along a path walks those same legs, so the two agree on where a fraction falls.
 */
export interface Point {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

export function isLatitude(value: number): boolean {
  // Both ends are allowed. NaN fails, which is how a blank or non-numeric query value gets
  // refused.
  return Number.isFinite(value) && value >= -90 && value <= 90;
}

export function isLongitude(value: number): boolean {
  return Number.isFinite(value) && value >= -180 && value <= 180;
}

/** Great-circle distance in metres. */
export function haversineMeters(a: Point, b: Point): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h just above 1 for nearly opposite points, and asin would then give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function pathMeters(points: readonly Point[]): number {
  // An empty path or a single point has no legs and measures 0.
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += haversineMeters(points[i - 1] as Point, points[i] as Point);
  }
  return total;
}

/** Linear in degrees, which is close enough over a city. */
export function interpolate(a: Point, b: Point, t: number): Point {
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * t,
    longitude: a.longitude + (b.longitude - a.longitude) * t,
  };
}

/** The point at `fraction` (0 to 1) of the path's length. */
export function pointAlong(points: readonly Point[], fraction: number): Point {
  const first = points[0];
  if (first === undefined) throw new Error("empty path");
  // With legs of 100 m and 300 m, a fraction of 0.5 leaves 200 m: the first leg takes 100, and the
  // remaining 100 is a third of the second.
  let remaining = Math.min(1, Math.max(0, fraction)) * pathMeters(points);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    const leg = haversineMeters(a, b);
    // Repeated points make a leg of 0, where the division would be 0/0.
    if (remaining <= leg) return leg === 0 ? a : interpolate(a, b, remaining / leg);
    remaining -= leg;
  }
  // Reached by a single-point path, or when rounding leaves a sliver after the last leg.
  return points[points.length - 1] as Point;
}

/** The point `meters` away from `from` towards `bearing` (degrees clockwise from north). */
export function offsetPoint(from: Point, bearing: number, meters: number): Point {
  const angle = meters / EARTH_RADIUS_M;
  const theta = toRadians(bearing);
  const lat1 = toRadians(from.latitude);
  const lng1 = toRadians(from.longitude);
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(theta),
  );
  const lng2 =
    lng1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { latitude: toDegrees(lat2), longitude: toDegrees(lng2) };
}
