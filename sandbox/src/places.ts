import { ApiError } from "./errors";
import { type GazetteerPlace, gazetteer } from "./gazetteer";
import { haversineMeters, isLatitude, isLongitude, type Point } from "./geo";

const MAX_RESULTS = 8;

/** Lower case, without accents, punctuation as blanks: "São José" and "sao jose" meet. */
function foldText(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

const indexed = gazetteer.map((place) => ({
  place,
  name: foldText(place.name),
  text: foldText(`${place.name} ${place.detail}`),
}));

/** Without a position: names that start with the query first, then names holding it. */
function textRank(name: string, query: string): number {
  if (name.startsWith(query)) return 0;
  return name.includes(query) ? 1 : 2;
}

/** Places whose name or detail holds every word of the query; nearest first when `near` is known. */
export function searchPlaces(query: string, near: Point | undefined): GazetteerPlace[] {
  const words = foldText(query).split(" ").filter(Boolean);
  if (words.length === 0) return [];
  const folded = words.join(" ");
  return indexed
    .filter((entry) => words.every((word) => entry.text.includes(word)))
    .map((entry) => ({
      entry,
      rank: near === undefined ? textRank(entry.name, folded) : haversineMeters(near, entry.place),
    }))
    .sort((a, b) => a.rank - b.rank || a.entry.name.localeCompare(b.entry.name))
    .slice(0, MAX_RESULTS)
    .map(({ entry }) => entry.place);
}

export function nearestPlace(point: Point): GazetteerPlace {
  let best = gazetteer[0] as GazetteerPlace;
  for (const place of gazetteer) {
    if (haversineMeters(point, place) < haversineMeters(point, best)) best = place;
  }
  return best;
}

function coordinate(text: string | undefined, name: string, valid: (n: number) => boolean) {
  if (text === undefined) return undefined;
  const value = text.trim() === "" ? Number.NaN : Number(text);
  if (!valid(value)) {
    throw new ApiError(422, "place.invalid_position", `A posição enviada é inválida (${name}).`);
  }
  return value;
}

/** The optional "lat" and "lng" of a query: both or neither, each a number in range. */
export function queryPoint(lat: string | undefined, lng: string | undefined): Point | undefined {
  const latitude = coordinate(lat, "lat", isLatitude);
  const longitude = coordinate(lng, "lng", isLongitude);
  if (latitude === undefined && longitude === undefined) return undefined;
  if (latitude === undefined || longitude === undefined) {
    throw new ApiError(422, "place.invalid_position", "Envie a latitude e a longitude juntas.");
  }
  return { latitude, longitude };
}
