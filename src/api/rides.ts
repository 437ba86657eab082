import { clientOf, type Service } from "./ApiClient";
import type { JsonValue } from "./json";
import { type Place, paymentCodes, Quote, Ride } from "./models";
import { listOf } from "./readers";

const RIDES = "/api/v1/app/rides";

// The id is the service's text: encodeURIComponent keeps it one path segment ("/" as "%2F",
// "?" and "#" escaped), where the query encoder's "+" for a blank would reach the service as "+".
function ridePath(id: string): string {
  return `${RIDES}/${encodeURIComponent(id)}`;
}

/** A quote whose payment codes are texts: the screen offers them as soon as it is shown. */
function readQuote(value: JsonValue | undefined): Quote {
  const quote = Quote.fromJson(value ?? null);
  paymentCodes(quote);
  return quote;
}

/** The price of the route, stops in ride order. */
export async function requestQuote(
  api: Service,
  route: { origin: Place; destination: Place; stops: readonly Place[] },
): Promise<Quote> {
  return clientOf(api).post(
    `${RIDES}/quote`,
    {
      origin: route.origin.toJson(),
      destination: route.destination.toJson(),
      stops: route.stops.map((stop) => stop.toJson()),
    },
    readQuote,
  );
}

/**
 * Asks for the ride of the quote. A tip of 0 is no tip. Taken only on a success with an empty or
 * JSON body: any other reply fails, as a reply that may hide a ride taken all the same.
 */
export async function requestRide(
  api: Service,
  order: { quoteId: string; paymentMethod: string; tip: number },
): Promise<void> {
  await clientOf(api).post(RIDES, {
    quoteId: order.quoteId,
    paymentMethod: order.paymentMethod,
    tip: order.tip === 0 ? null : order.tip,
  });
}

/** The ride under way, or none. */
export async function fetchCurrentRide(api: Service): Promise<Ride | undefined> {
  // 204, an empty body and a JSON null all mean that no ride is under way.
  return clientOf(api).get(`${RIDES}/current`, (value) =>
    value === undefined || value === null ? undefined : Ride.fromJson(value),
  );
}

export async function fetchRide(api: Service, id: string): Promise<Ride> {
  return clientOf(api).get(ridePath(id), (value) => Ride.fromJson(value ?? null));
}

export async function cancelRide(api: Service, id: string): Promise<void> {
  await clientOf(api).post(`${ridePath(id)}/cancel`, {});
}

/** The passenger's rides in the order the service gives them. */
export async function fetchHistory(api: Service): Promise<Ride[]> {
  return clientOf(api).get(`${RIDES}/history`, (value) => listOf(value, Ride.fromJson));
}
