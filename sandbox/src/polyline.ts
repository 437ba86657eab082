import type { Point } from "./geo";

function encodeValue(value: number): string {
  // Zig-zag fold, then five bits per character from the low end, 0x20 marking "more follows".
  let rest = value < 0 ? -2 * value - 1 : 2 * value;
  let text = "";
  while (rest >= 0x20) {
    text += String.fromCharCode((0x20 | (rest % 0x20)) + 63);
    rest = Math.floor(rest / 0x20);
  }
  return text + String.fromCharCode(rest + 63);
}

/** The Encoded Polyline Algorithm Format at precision 5 (1/100000 degree). */
export function encodePolyline(points: readonly Point[]): string {
  let text = "";
  let lastLat = 0;
  let lastLng = 0;
  for (const point of points) {
    const lat = Math.round(point.latitude * 1e5);
    const lng = Math.round(point.longitude * 1e5);
    text += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return text;
}
