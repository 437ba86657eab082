import { encodeQueryValue, queryNumber } from "../format";
import type { Position } from "../platform/location";
import { ApiException, clientOf, type Service } from "./ApiClient";
import { isJsonObject, type JsonValue } from "./json";
import { Place } from "./models";
import { num, objectOf, RecordError, recordOf, textOf, textOrNone } from "./readers";

/** "name - detail", or the name alone when there is no detail to add. */
export function joinAddress(name: string, detail: string | undefined): string {
  return detail ? `${name} - ${detail}` : name;
}

/** One place the service suggests for the typed text. */
export class Suggestion extends recordOf<{
  name: string;
  detail: string | undefined;
  latitude: number;
  longitude: number;
}>() {
  /** A detail that is not a text is dropped: the name and the point are what count. */
  static fromJson(value: JsonValue): Suggestion {
    const json = objectOf(value, "suggestion");
    return new Suggestion({
      name: textOf(json.name, "name"),
      detail: textOrNone(json.detail),
      latitude: num(json.latitude, "latitude"),
      longitude: num(json.longitude, "longitude"),
    });
  }
}

/** The reply's suggestions in order; an entry that names no point is left out, not fatal. */
export function readSuggestions(reply: JsonValue | undefined): Suggestion[] {
  if (!Array.isArray(reply)) throw new RecordError("the place search reply is not a JSON list");
  return reply.flatMap((entry) => {
    try {
      return [Suggestion.fromJson(entry)];
    } catch (error) {
      if (error instanceof RecordError) return [];
      throw error;
    }
  });
}

/** The destination a suggestion stands for: its address carries the detail too. */
export function suggestionPlace({ name, detail, latitude, longitude }: Suggestion): Place {
  return new Place({ address: joinAddress(name, detail), latitude, longitude });
}

const around = ({ latitude, longitude }: Position) =>
  `lat=${queryNumber(latitude)}&lng=${queryNumber(longitude)}`;

/** The service's suggestions for the text, asked around `near` when the position is known. */
export async function searchPlaces(
  api: Service,
  query: string,
  near: Position | undefined,
): Promise<Suggestion[]> {
  const nearby = near ? `&${around(near)}` : "";
  return clientOf(api).get(
    `/api/v1/app/places/search?q=${encodeQueryValue(query)}${nearby}`,
    readSuggestions,
  );
}

/** "name - detail" of a reverse lookup's reply; none without a name to call the point by. */
function readAddress(reply: JsonValue | undefined): string | undefined {
  if (!isJsonObject(reply)) return undefined;
  const name = textOrNone(reply.name);
  // A stray detail alone is no address.
  if (name === undefined || name.trim() === "") return undefined;
  return joinAddress(name, textOrNone(reply.detail));
}

/**
 * A readable address for the point, or none. A failed lookup is no address and is never told to
 * the passenger: the screens keep the name they had.
 */
export async function reverseAddress(api: Service, point: Position): Promise<string | undefined> {
  try {
    return await clientOf(api).get(`/api/v1/app/places/reverse?${around(point)}`, readAddress);
  } catch (failure) {
    if (failure instanceof ApiException) return undefined;
    throw failure;
  }
}
