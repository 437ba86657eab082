import type { ApiClient } from "./ApiClient";
import { type Place, Quote, Ride } from "./models";
import { listOf } from "./readers";

const RIDES = "/api/v1/app/rides";

// The id is the service's text: encodeURIComponent keeps it one path segment ("/" as "%2F",
// "?" and "#" escaped), where the query encoder's "+" for a blank would reach the service as "+".
function ridePath(id: string): string {
  return `${RIDES}/${encodeURIComponent(id)}`;
}

/** The price of the route, stops in ride order. */
export async function requestQuote(
  api: ApiClient,
  route: { origin: Place; destination: Place; stops: readonly Place[] },
): Promise<Quote> {
  const reply = await api.post(`${RIDES}/quote`, {
    origin: route.origin.toJson(),
    destination: route.destination.toJson(),
    stops: route.stops.map((stop) => stop.toJson()),
  });
  return Quote.fromJson(reply ?? null);
}

/** Asks for the ride of the quote. A tip of 0 is no tip. */
export async function requestRide(
  api: ApiClient,
  order: { quoteId: string; paymentMethod: string; tip: number },
): Promise<void> {
  await api.post(RIDES, {
    quoteId: order.quoteId,
    paymentMethod: order.paymentMethod,
    tip: order.tip === 0 ? null : order.tip,
  });
}

/** The ride under way, or none. */
export async function fetchCurrentRide(api: ApiClient): Promise<Ride | undefined> {
  const value = await api.get(`${RIDES}/current`);
  // 204, an empty body and a JSON null all mean that no ride is under way.
  return value === undefined || value === null ? undefined : Ride.fromJson(value);
}

export async function fetchRide(api: ApiClient, id: string): Promise<Ride> {
  return Ride.fromJson((await api.get(ridePath(id))) ?? null);
}

export async function cancelRide(api: ApiClient, id: string): Promise<void> {
  await api.post(`${ridePath(id)}/cancel`, {});
}

/** The passenger's rides in the order the service gives them. */
export async function fetchHistory(api: ApiClient): Promise<Ride[]> {
  return listOf(await api.get(`${RIDES}/history`), Ride.fromJson);
}
