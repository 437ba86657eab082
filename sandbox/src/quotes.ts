/*
 * Turns a requested route into a priced quote and keeps it until its time is up. A body passes
 * through `readRoute`, `Quotes.create` estimates and stores the result, and `quoteJson` shapes the
 * reply; `Quotes.valid` later finds the quote again for the account that asked. Distances are
 * straight lines scaled up to streets, with no real routing. The expiry time is written into the
 * id as well as the record, so it can still be read once the record is gone.
 */
import { randomBytes } from "node:crypto";
import { invalidField, isJsonObject, type JsonObject, missingField, numberValue } from "./body";
import { ApiError } from "./errors";
import { Expiring } from "./expiring";
import { isLatitude, isLongitude, type Point, pathMeters } from "./geo";
import { encodePolyline } from "./polyline";

export interface Place extends Point {
  address: string;
}

export interface Route {
  origin: Place;
  destination: Place;
  stops: Place[];
}

export interface Quote extends Route {
  id: string;
  accountId: string;
  price: number;
  distanceMeters: number;
  durationSeconds: number;
  tipOptions: readonly number[];
  /**
   * Milliseconds since the epoch, on the clock given to `Quotes`.
   */
  expiresAt: number;
}

export const paymentMethods = ["pix", "credit_card", "debit_card", "cash"] as const;
export type PaymentMethod = (typeof paymentMethods)[number];
/**
 * All quotes share this one array; `quoteJson` hands out a copy.
 */
const tipOptions = [2, 5, 10];
const MAX_STOPS = 5;

// Straight lines are shorter than streets; a city crawls at about 24 km/h.
const STREET_FACTOR = 1.3;
const CITY_SPEED_MPS = 24 / 3.6;
const SECONDS_PER_STOP = 60;
const BASE_FARE = 4.5;
const PER_KM = 1.9;
const PER_MINUTE = 0.25;
const MINIMUM_FARE = 8;

export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

function readPlace(value: unknown, label: string): Place {
  if (value === undefined || value === null) throw missingField(label);
  if (!isJsonObject(value) || typeof value.address !== "string") throw invalidField(label);
  const latitude = numberValue(value.latitude, `a latitude de ${label}`);
  const longitude = numberValue(value.longitude, `a longitude de ${label}`);
  if (!isLatitude(latitude) || !isLongitude(longitude)) throw invalidField(label);
  return { address: value.address, latitude, longitude };
}

export function readRoute(body: JsonObject): Route {
  const origin = readPlace(body.origin, "o ponto de partida");
  const destination = readPlace(body.destination, "o destino");
  // Missing or null stops mean none, while an object such as {} is refused. The limit is checked
  // before a stop is read, so six broken stops are reported as too many.
  const rawStops = body.stops ?? [];
  if (!Array.isArray(rawStops)) throw invalidField("as paradas");
  if (rawStops.length > MAX_STOPS) {
    throw new ApiError(
      422,
      "quote.too_many_stops",
      `Uma corrida pode ter no máximo ${MAX_STOPS} paradas.`,
    );
  }
  const stops = rawStops.map((stop, index) => readPlace(stop, `a parada ${index + 1}`));
  return { origin, destination, stops };
}

/**
 * In travel order. Distance and polyline both come from this list, so the drawn line matches the
 * priced one.
 */
export function routePoints(route: Route): Place[] {
  return [route.origin, ...route.stops, route.destination];
}

function estimate(route: Route): Pick<Quote, "distanceMeters" | "durationSeconds" | "price"> {
  // Rounded before use, so duration and fare follow from the very distance the passenger is shown.
  const distanceMeters = Math.round(pathMeters(routePoints(route)) * STREET_FACTOR);
  const durationSeconds = Math.round(
    distanceMeters / CITY_SPEED_MPS + route.stops.length * SECONDS_PER_STOP,
  );
  const fare = BASE_FARE + (distanceMeters / 1000) * PER_KM + (durationSeconds / 60) * PER_MINUTE;
  // 4000 m without stops takes 600 s and costs 4.5 + 7.6 + 2.5 = 14.60. 1000 m takes 150 s and
  // comes to 7.025, so the minimum of 8 applies.
  return { distanceMeters, durationSeconds, price: roundToCents(Math.max(MINIMUM_FARE, fare)) };
}

export function quoteJson(quote: Quote) {
  return {
    quoteId: quote.id,
    price: quote.price,
    distanceMeters: quote.distanceMeters,
    durationSeconds: quote.durationSeconds,
    routeProvider: "estimate",
    paymentMethods: [...paymentMethods],
    tipOptions: [...quote.tipOptions],
    encodedPolyline: encodePolyline(routePoints(quote)),
    expiresAt: new Date(quote.expiresAt).toISOString(),
  };
}

/**
 * A quote's id carries its end, so that one forgotten after its lifetime is still told apart from
 * one that never was: the app asks for a new quote on "ride.quote_expired" alone.
 */
function newQuoteId(expiresAt: number): string {
  // Twelve random bytes give the 24 hex digits that `endOf` expects; a change to this format must
  // be made there too.
  return `q_${expiresAt.toString(36)}_${randomBytes(12).toString("hex")}`;
}

function endOf(id: string): number | undefined {
  // Checks the shape alone: a well-formed id yields an end whether or not such a quote was ever
  // created.
  const end = /^q_([0-9a-z]{1,11})_[0-9a-f]{24}$/.exec(id)?.[1];
  return end === undefined ? undefined : Number.parseInt(end, 36);
}

const expired = () =>
  new ApiError(409, "ride.quote_expired", "A cotação expirou. Calcule de novo.");

export class Quotes {
  readonly #byId: Expiring<Quote>;
  readonly #now: () => number;
  readonly #ttlMs: number;

  constructor(now: () => number, ttlMs: number) {
    this.#now = now;
    this.#ttlMs = ttlMs;
    this.#byId = new Expiring(now);
  }

  create(accountId: string, route: Route): Quote {
    // Read once, so the end in the id and the one in the record agree.
    const expiresAt = this.#now() + this.#ttlMs;
    const quote: Quote = {
      ...route,
      ...estimate(route),
      id: newQuoteId(expiresAt),
      accountId,
      tipOptions,
      expiresAt,
    };
    this.#byId.set(quote.id, quote);
    return quote;
  }

  /** The passenger's own quote, still within its time to live. */
  valid(accountId: string, quoteId: string): Quote {
    const quote = this.#byId.get(quoteId);
    if (quote === undefined) {
      const end = endOf(quoteId);
      // The end itself already counts as expired: with 60 s to live, a quote made at t is over at
      // t + 60,000 ms.
      if (end !== undefined && this.#now() >= end) throw expired();
    }
    // Another account's quote gets the same answer as an unknown id, so the reply does not tell
    // that it exists.
    if (quote === undefined || quote.accountId !== accountId) {
      throw new ApiError(404, "ride.quote_not_found", "Cotação não encontrada. Calcule de novo.");
    }
    return quote;
  }

  /** Forgets the quotes whose life is over. */
  sweep(): void {
    this.#byId.sweep();
  }

  /** How many quotes are held, for a look at the sandbox's memory. */
  get count(): number {
    return this.#byId.size;
  }
}
