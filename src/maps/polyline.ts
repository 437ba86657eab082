import type { Position } from "../platform/location";

const BITS = 64;

/** One value from `start`: up to the first group without continuation, or to the end of the text. */
function readValue(text: string, start: number): { value: bigint; next: number } {
  let result = 0n;
  let shift = 0;
  let position = start;
  let group: number;
  do {
    group = text.charCodeAt(position) - 63;
    // Groups past the 64th bit fall off, as they would in a 64-bit register.
    if (shift < BITS) {
      result = BigInt.asUintN(BITS, result | (BigInt(group & 0x1f) << BigInt(shift)));
    }
    shift += 5;
    position += 1;
  } while (group >= 32 && position < text.length);
  const signed = BigInt.asIntN(BITS, result);
  return { value: signed & 1n ? ~(signed >> 1n) : signed >> 1n, next: position };
}

/**
 * Decodes an encoded polyline at precision 5. Characters are not validated; a text that ends
 * after a latitude has no complete last point, and that point is dropped.
 */
export function decodePolyline(text: string): Position[] {
  const points: Position[] = [];
  let latitude = 0n;
  let longitude = 0n;
  let position = 0;
  while (position < text.length) {
    const lat = readValue(text, position);
    if (lat.next >= text.length) break;
    const lng = readValue(text, lat.next);
    position = lng.next;
    latitude = BigInt.asIntN(BITS, latitude + lat.value);
    longitude = BigInt.asIntN(BITS, longitude + lng.value);
    points.push({ latitude: Number(latitude) / 100000, longitude: Number(longitude) / 100000 });
  }
  return points;
}
