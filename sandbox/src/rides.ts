/*
 * Keeps rides in memory and works out each one's state from the clock instead of storing it. A
 * request body is checked and turned into a RideRequest, which Rides.request combines with a quote
 * into a stored Ride. Reads and cancellation then derive the status through #moment, so a ride
 * moves on without timers or updates. Cancellation is the one change made to a stored ride.
 */
import { randomBytes } from "node:crypto";
import { invalidField, type JsonObject, textField } from "./body";
import { type Driver, drivers } from "./drivers";
import { ApiError } from "./errors";
import {
  type PaymentMethod,
  type Place,
  paymentMethods,
  type Quote,
  roundToCents,
  routePoints,
} from "./quotes";
import { activeStatuses, type Moment, momentAt } from "./simulation";

export interface RideRequest {
  quoteId: string;
  paymentMethod: PaymentMethod;
  tip: number;
}

export interface Ride {
  id: string;
  accountId: string;
  quote: Quote;
  paymentMethod: PaymentMethod;
  tip: number;
  /**
   * Milliseconds on the clock given to Rides; the ride's whole timeline is measured from here.
   */
  requestedAt: number;
  driver: Driver;
  approachBearing: number;
  /**
   * Set once by cancel. hadDriver has to be saved then, since the status afterwards reads
   * "cancelled" and no longer tells whether a driver had accepted.
   */
  cancelled?: { by: "passenger"; hadDriver: boolean };
}

export interface RideJson {
  id: string;
  status: string;
  origin: Place;
  destination: Place;
  stops: Place[];
  price: number;
  tip: number;
  total: number;
  paymentMethod: PaymentMethod;
  requestedAt: string;
  driver: Driver | null;
  driverPosition: { latitude: number; longitude: number } | null;
  cancelledBy: string | null;
}

function isPaymentMethod(value: string): value is PaymentMethod {
  return (paymentMethods as readonly string[]).includes(value);
}

export function readRideRequest(body: JsonObject): RideRequest {
  const quoteId = textField(body, "quoteId", "a cotação");
  const paymentMethod = textField(body, "paymentMethod", "a forma de pagamento");
  if (!isPaymentMethod(paymentMethod)) {
    throw new ApiError(
      422,
      "ride.invalid_payment_method",
      "Escolha uma forma de pagamento válida.",
    );
  }
  // The app sends null for "no tip".
  const tip = body.tip ?? 0;
  // The finite check matters even for parsed JSON: 1e999 is valid JSON and becomes Infinity.
  if (typeof tip !== "number" || !Number.isFinite(tip) || tip < 0) {
    throw invalidField("o incentivo ao motorista");
  }
  return { quoteId, paymentMethod, tip: roundToCents(tip) };
}

function money(amount: number): string {
  // 12.5 becomes "12,50" after the R$ sign; the no-break space keeps sign and amount on one line.
  return `R$\u00a0${amount.toFixed(2).replace(".", ",")}`;
}

/** A tip goes up to the largest the quote offered: more is a slip, not a present. */
function checkTip(quote: Quote, tip: number): void {
  // The leading 0 covers a quote without tip options: Math.max of nothing is -Infinity, which
  // would refuse even a zero tip.
  const largest = Math.max(0, ...quote.tipOptions);
  if (tip <= largest) return;
  throw new ApiError(
    422,
    "ride.tip_too_large",
    `O incentivo ao motorista pode ser de no máximo ${money(largest)}.`,
  );
}

const roundCoordinate = (value: number) => Math.round(value * 1e6) / 1e6;

export class Rides {
  /**
   * In order of request and only ever appended to; history, the driver rotation and the used-quote
   * check all rely on that.
   */
  readonly #rides: Ride[] = [];
  readonly #now: () => number;
  readonly #speed: number;

  constructor(now: () => number, speed: number) {
    this.#now = now;
    this.#speed = speed;
  }

  /**
   * Cancellation is tested first because momentAt knows only the timeline. Otherwise real
   * milliseconds become simulated seconds: 2000 ms at speed 10 gives 20, which falls in the
   * "accepted" phase (8 to 68).
   */
  #moment(ride: Ride): Moment {
    if (ride.cancelled) return { status: "cancelled", driverPosition: null };
    const elapsed = ((this.#now() - ride.requestedAt) / 1000) * this.#speed;
    return momentAt(
      {
        origin: ride.quote.origin,
        route: routePoints(ride.quote),
        durationSeconds: ride.quote.durationSeconds,
        approachBearing: ride.approachBearing,
      },
      elapsed,
    );
  }

  #isActive(ride: Ride): boolean {
    return activeStatuses.has(this.#moment(ride).status);
  }

  /**
   * All checks come before the push, so a refused request stores nothing and leaves its quote
   * unused.
   */
  request(accountId: string, quote: Quote, request: RideRequest): Ride {
    checkTip(quote, request.tip);
    if (this.current(accountId)) {
      throw new ApiError(
        409,
        "ride.already_active",
        "Você já tem uma corrida em andamento. Acompanhe ou cancele antes de pedir outra.",
      );
    }
    // A quote buys one ride: cancelling that ride does not give it back.
    if (this.#rides.some((ride) => ride.quote.id === quote.id)) {
      throw new ApiError(409, "ride.quote_used", "Esta cotação já foi usada. Calcule de novo.");
    }
    // Taken before the push, so the first ride gets driver 0 and bearing 0. The fourth has count
    // 3: 3 * 137.5 = 412.5, or 52.5 degrees after the modulo.
    const count = this.#rides.length;
    const ride: Ride = {
      id: `r_${randomBytes(12).toString("hex")}`,
      accountId,
      quote,
      paymentMethod: request.paymentMethod,
      tip: request.tip,
      requestedAt: this.#now(),
      driver: drivers[count % drivers.length] as Driver,
      // Spread the drivers around the pick-up point, one ride after another.
      approachBearing: (count * 137.5) % 360,
    };
    this.#rides.push(ride);
    return ride;
  }

  /** The passenger's own ride; someone else's is as unknown as a made-up id. */
  find(accountId: string, id: string): Ride {
    const ride = this.#rides.find((r) => r.id === id && r.accountId === accountId);
    if (ride === undefined) throw new ApiError(404, "ride.not_found", "Corrida não encontrada.");
    return ride;
  }

  current(accountId: string): Ride | undefined {
    // At most one ride can match, as request refuses a second while one is active. Completed and
    // cancelled rides don't count.
    return this.#rides.find((ride) => ride.accountId === accountId && this.#isActive(ride));
  }

  /** Newest first. */
  history(accountId: string): Ride[] {
    // filter returns a new array, so reversing it leaves the stored order alone.
    return this.#rides.filter((ride) => ride.accountId === accountId).reverse();
  }

  cancel(accountId: string, id: string): Ride {
    const ride = this.find(accountId, id);
    const { status } = this.#moment(ride);
    if (status === "in_progress") {
      throw new ApiError(
        409,
        "ride.already_started",
        "A viagem já começou e não pode mais ser cancelada.",
      );
    }
    // Catches completed rides and also a second cancel, whose status is already "cancelled".
    if (!activeStatuses.has(status)) {
      throw new ApiError(409, "ride.already_ended", "Esta corrida já terminou.");
    }
    ride.cancelled = { by: "passenger", hadDriver: status !== "searching" };
    return ride;
  }

  json(ride: Ride): RideJson {
    const { status, driverPosition } = this.#moment(ride);
    // A completed ride still shows its driver, though its position is null by then.
    const hasDriver = ride.cancelled ? ride.cancelled.hadDriver : status !== "searching";
    return {
      id: ride.id,
      status,
      origin: ride.quote.origin,
      destination: ride.quote.destination,
      stops: ride.quote.stops,
      price: ride.quote.price,
      tip: ride.tip,
      total: roundToCents(ride.quote.price + ride.tip),
      paymentMethod: ride.paymentMethod,
      requestedAt: new Date(ride.requestedAt).toISOString(),
      driver: hasDriver ? ride.driver : null,
      driverPosition: driverPosition && {
        latitude: roundCoordinate(driverPosition.latitude),
        longitude: roundCoordinate(driverPosition.longitude),
      },
      cancelledBy: ride.cancelled?.by ?? null,
    };
  }
}
