import { type ApiClient, ApiException } from "../../api/ApiClient";
import { isJsonObject, type JsonValue } from "../../api/json";
import { queryNumber } from "../../format";
import type { Position } from "../../platform/location";

/** "name - detail", or the name alone when there is no detail to add. */
export function joinAddress(name: string, detail: string | undefined): string {
  return detail ? `${name} - ${detail}` : name;
}

export function reversePath({ latitude, longitude }: Position): string {
  return `/api/v1/app/places/reverse?lat=${queryNumber(latitude)}&lng=${queryNumber(longitude)}`;
}

/**
 * A readable address for the point, or none. A failed lookup is no address and is never told to
 * the passenger: the screens keep the name they had.
 */
export async function reverseAddress(api: ApiClient, point: Position): Promise<string | undefined> {
  let reply: JsonValue | undefined;
  try {
    reply = await api.get(reversePath(point));
  } catch (failure) {
    if (failure instanceof ApiException) return undefined;
    throw failure;
  }
  if (!isJsonObject(reply)) return undefined;
  const { name, detail } = reply;
  // Without a name there is nothing to call the point by; a stray detail alone is no address.
  if (typeof name !== "string" || name.trim() === "") return undefined;
  return joinAddress(name, typeof detail === "string" ? detail : undefined);
}
