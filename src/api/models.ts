/*
 * Turns parsed JSON replies into frozen records. Each fromJson first requires an object, then
 * reads its keys in the order written, so a reply is taken whole or refused with an error naming
 * the first key that does not fit; keys it does not know are ignored. Ride reuses Place and
 * DriverCard for its nested objects, while Quote and PassengerProfile each keep one list whose
 * elements are not checked on reading. The status functions work on a finished Ride and compare
 * its status with fixed sets.
 */
import { date } from "./isoDate";
import type { JsonBody, JsonValue } from "./json";
import {
  array,
  integer,
  isAbsent,
  num,
  objectOf,
  optionalText,
  recordOf,
  required,
  textOf,
} from "./readers";

/** Absent or null is an empty list; otherwise a JSON list of places. */
export function list(value: JsonValue | undefined, key = "value"): readonly Place[] {
  // Frozen like the filled list below, so callers meet the same read-only array in both cases.
  if (isAbsent(value)) return Object.freeze([]);
  // One bad place fails the whole list. The result is frozen again because map returns a new
  // array, not the frozen copy that array made.
  return Object.freeze(array(value, key).map(Place.fromJson));
}

/**
 * The address is kept exactly as received, even when blank, and the coordinates as doubles.
 */
export class Place extends recordOf<{ address: string; latitude: number; longitude: number }>() {
  static fromJson(value: JsonValue): Place {
    const json = objectOf(value, "place");
    return new Place({
      address: textOf(json.address, "address"),
      latitude: num(json.latitude, "latitude"),
      longitude: num(json.longitude, "longitude"),
    });
  }

  /**
   * Writes plain numbers, whereas fromJson accepts only JsonNumber, so the result has to go
   * through JSON text before it can be read back.
   */
  toJson(): JsonBody {
    return { address: this.address, latitude: this.latitude, longitude: this.longitude };
  }
}

export class PublicCity extends recordOf<{ id: string; name: string; uf: string }>() {
  static fromJson(value: JsonValue): PublicCity {
    const json = objectOf(value, "city");
    return new PublicCity({
      id: textOf(json.id, "id"),
      name: textOf(json.name, "name"),
      uf: textOf(json.uf, "uf"),
    });
  }
}

/**
 * Only cityId and missingFields are required. The other texts become undefined when absent or
 * null, but a value of another kind, such as a cpf of 123, fails the profile. An empty text stays
 * an empty text.
 */
export class PassengerProfile extends recordOf<{
  cityId: string;
  cityName: string | undefined;
  fullName: string | undefined;
  cpf: string | undefined;
  /** "YYYY-MM-DD" as received. */
  birthDate: string | undefined;
  /** Only its emptiness matters, so the elements are not checked. */
  missingFields: readonly JsonValue[];
}>() {
  static fromJson(value: JsonValue): PassengerProfile {
    const json = objectOf(value, "profile");
    return new PassengerProfile({
      cityId: textOf(json.cityId, "cityId"),
      cityName: optionalText(json.cityName, "cityName"),
      fullName: optionalText(json.fullName, "fullName"),
      cpf: optionalText(json.cpf, "cpf"),
      birthDate: optionalText(json.birthDate, "birthDate"),
      missingFields: array(json.missingFields, "missingFields"),
    });
  }
}

/**
 * The name is the only field a driver may lack.
 */
export class DriverCard extends recordOf<{
  name: string | undefined;
  plate: string;
  brand: string;
  model: string;
  color: string;
}>() {
  static fromJson(value: JsonValue): DriverCard {
    const json = objectOf(value, "driver");
    return new DriverCard({
      name: optionalText(json.name, "name"),
      plate: textOf(json.plate, "plate"),
      brand: textOf(json.brand, "brand"),
      model: textOf(json.model, "model"),
      color: textOf(json.color, "color"),
    });
  }
}

/** The statuses the app knows; the service may add others, which read as ended rides. */
export type RideStatus =
  | "searching"
  | "accepted"
  | "driver_arrived"
  | "in_progress"
  | "completed"
  | "cancelled"
  | "no_driver_found"
  // Any other text, while the known ones still complete in an editor.
  | (string & {});

/**
 * Compared by exact text, so a status that differs only in letter case counts as unknown.
 */
const underWayStatuses: ReadonlySet<RideStatus> = new Set([
  "searching",
  "accepted",
  "driver_arrived",
  "in_progress",
]);

/** Before the trip starts the passenger may still call the ride off. */
const cancellableStatuses: ReadonlySet<RideStatus> = new Set([
  "searching",
  "accepted",
  "driver_arrived",
]);

/**
 * The two driver coordinates are either both set or both undefined. The total is taken from the
 * reply and not computed from price and tip.
 */
export class Ride extends recordOf<{
  id: string;
  status: RideStatus;
  origin: Place;
  destination: Place;
  stops: readonly Place[];
  price: number;
  tip: number;
  total: number;
  paymentMethod: string;
  requestedAt: Date;
  driver: DriverCard | undefined;
  driverLatitude: number | undefined;
  driverLongitude: number | undefined;
  cancelledBy: string | undefined;
}>() {
  static fromJson(value: JsonValue): Ride {
    const json = objectOf(value, "ride");
    // Settled once, ahead of the record, so both coordinates come from the same object. Null
    // counts as no position, but an object without a latitude fails the ride.
    const driverPosition = isAbsent(json.driverPosition)
      ? undefined
      : objectOf(json.driverPosition, "driverPosition");
    // For origin and destination, objectOf runs before Place.fromJson only for the message: a null
    // origin is reported as "origin" and not as "place".
    return new Ride({
      id: textOf(json.id, "id"),
      status: textOf(json.status, "status"),
      origin: Place.fromJson(objectOf(json.origin, "origin")),
      destination: Place.fromJson(objectOf(json.destination, "destination")),
      stops: list(json.stops, "stops"),
      price: num(json.price, "price"),
      tip: num(json.tip, "tip"),
      total: num(json.total, "total"),
      paymentMethod: textOf(json.paymentMethod, "paymentMethod"),
      requestedAt: required(date(json.requestedAt, "requestedAt"), "requestedAt"),
      driver: isAbsent(json.driver) ? undefined : DriverCard.fromJson(json.driver),
      driverLatitude: driverPosition ? num(driverPosition.latitude, "latitude") : undefined,
      driverLongitude: driverPosition ? num(driverPosition.longitude, "longitude") : undefined,
      cancelledBy: optionalText(json.cancelledBy, "cancelledBy"),
    });
  }
}

/** Any status outside the four of a ride under way, known or not, is an end state. */
export function isUnderWay(ride: Ride): boolean {
  return underWayStatuses.has(ride.status);
}

/**
 * Narrower than isUnderWay: for "in_progress" that one gives true and this one false. An unknown
 * status such as "paused" gives false in both.
 */
export function isCancellable(ride: Ride): boolean {
  return cancellableStatuses.has(ride.status);
}

/**
 * Distance and duration must be written as integers, so 12.0 is refused, while price takes any
 * JSON number such as 18.4.
 */
export class Quote extends recordOf<{
  quoteId: string;
  price: number;
  distanceMeters: number;
  durationSeconds: number;
  routeProvider: string;
  /** Checked only when used: read them with `paymentCodes`. */
  paymentMethods: readonly JsonValue[];
  /**
   * Checked element by element on reading, so [2, "5"] fails the quote. The list may be empty but
   * not null or absent.
   */
  tipOptions: readonly number[];
  encodedPolyline: string | undefined;
}>() {
  static fromJson(value: JsonValue): Quote {
    const json = objectOf(value, "quote");
    return new Quote({
      quoteId: textOf(json.quoteId, "quoteId"),
      price: num(json.price, "price"),
      distanceMeters: integer(json.distanceMeters, "distanceMeters"),
      durationSeconds: integer(json.durationSeconds, "durationSeconds"),
      routeProvider: textOf(json.routeProvider, "routeProvider"),
      paymentMethods: array(json.paymentMethods, "paymentMethods"),
      tipOptions: Object.freeze(
        array(json.tipOptions, "tipOptions").map((tip) => num(tip, "tip option")),
      ),
      encodedPolyline: optionalText(json.encodedPolyline, "encodedPolyline"),
    });
  }
}

/** The quote's payment codes in reply order; fails on an element that is not a text. */
export function paymentCodes(quote: Quote): string[] {
  // With ["pix", 3] this throws at the 3 and returns nothing, not even "pix". The arrow keeps
  // map's index out of textOf's key argument.
  return quote.paymentMethods.map((method) => textOf(method, "paymentMethods"));
}
