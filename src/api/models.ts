import { isJsonObject, type JsonBody, JsonNumber, type JsonObject, type JsonValue } from "./json";

/** A reply that does not match the record it is read as. Never shown to the passenger. */
export class RecordError extends Error {
  override name = "RecordError";
}

// Every reader takes the value and the name of its key, which only goes into the message.

function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new RecordError(`"${key}" is missing`);
  return value;
}

function record(value: JsonValue | undefined, key: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordError(`"${key}" is not a JSON object`);
  return value;
}

function optionalText(value: JsonValue | undefined, key: string): string | undefined {
  return isAbsent(value) ? undefined : textOf(value, key);
}

function integer(value: JsonValue | undefined, key: string): number {
  if (!(value instanceof JsonNumber) || !value.isInteger) {
    throw new RecordError(`"${key}" is not an integer`);
  }
  return value.value;
}

function array(value: JsonValue | undefined, key: string): readonly JsonValue[] {
  if (!Array.isArray(value)) throw new RecordError(`"${key}" is not a JSON list`);
  return Object.freeze([...value]);
}

/** The text of a JSON value that must be a text. */
export function textOf(value: JsonValue | undefined, key = "value"): string {
  if (typeof value !== "string") throw new RecordError(`"${key}" is not a text`);
  return value;
}

/** Any JSON number, integer or not, as a double. */
export function num(value: JsonValue | undefined, key = "value"): number {
  if (!(value instanceof JsonNumber)) throw new RecordError(`"${key}" is not a number`);
  return value.value;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** Minutes east of UTC of "Z", "±HH", "±HHMM" or "±HH:MM"; undefined when out of range. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * ISO 8601 text to an instant. With "Z" or an offset it is that instant; without one it is that
 * clock time in the phone's zone. A date alone is local midnight (unlike `new Date(text)`,
 * which reads it as UTC).
 */
function parseIsoDate(value: string): Date | undefined {
  const match = isoDateTime.exec(value);
  if (!match) return undefined;
  const part = (index: number) => Number(match[index] ?? "0");
  const year = part(1);
  const month = part(2);
  const day = part(3);
  const hour = part(4);
  const minute = part(5);
  const second = part(6);
  const fraction = match[7] ?? "";
  const zone = match[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // Dates keep milliseconds; finer digits are cut off.
  const millis = Number(fraction.slice(0, 3).padEnd(3, "0"));
  const result = new Date(0);
  // setFullYear, not the constructor: the constructor maps years 0–99 to 1900–1999.
  if (zone === undefined) {
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millis);
    return result;
  }
  const offset = offsetMinutes(zone);
  if (offset === undefined) return undefined;
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute - offset, second, millis);
  return result;
}

/** Absent or null is absent; otherwise an ISO 8601 date or date-time text. */
export function date(value: JsonValue | undefined, key = "value"): Date | undefined {
  if (isAbsent(value)) return undefined;
  const parsed = parseIsoDate(textOf(value, key));
  if (parsed === undefined) throw new RecordError(`"${key}" is not an ISO 8601 date`);
  return parsed;
}

/** A JSON list read element by element; one bad element fails the whole list. */
export function listOf<T>(value: JsonValue | undefined, fromJson: (element: JsonValue) => T): T[] {
  return array(value, "list").map(fromJson);
}

/** Absent or null is an empty list; otherwise a JSON list of places. */
export function list(value: JsonValue | undefined, key = "value"): readonly Place[] {
  if (isAbsent(value)) return Object.freeze([]);
  return Object.freeze(array(value, key).map(Place.fromJson));
}

export class Place {
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: { address: string; latitude: number; longitude: number }) {
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): Place {
    const json = record(value, "place");
    return new Place({
      address: textOf(json.address, "address"),
      latitude: num(json.latitude, "latitude"),
      longitude: num(json.longitude, "longitude"),
    });
  }

  toJson(): JsonBody {
    return { address: this.address, latitude: this.latitude, longitude: this.longitude };
  }
}

export class PublicCity {
  readonly id: string;
  readonly name: string;
  readonly uf: string;

  constructor(fields: { id: string; name: string; uf: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.uf = fields.uf;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): PublicCity {
    const json = record(value, "city");
    return new PublicCity({
      id: textOf(json.id, "id"),
      name: textOf(json.name, "name"),
      uf: textOf(json.uf, "uf"),
    });
  }
}

export class PassengerProfile {
  readonly cityId: string;
  readonly cityName: string | undefined;
  readonly fullName: string | undefined;
  readonly cpf: string | undefined;
  /** "YYYY-MM-DD" as received. */
  readonly birthDate: string | undefined;
  /** Only its emptiness matters, so the elements are not checked. */
  readonly missingFields: readonly JsonValue[];

  constructor(fields: {
    cityId: string;
    cityName: string | undefined;
    fullName: string | undefined;
    cpf: string | undefined;
    birthDate: string | undefined;
    missingFields: readonly JsonValue[];
  }) {
    this.cityId = fields.cityId;
    this.cityName = fields.cityName;
    this.fullName = fields.fullName;
    this.cpf = fields.cpf;
    this.birthDate = fields.birthDate;
    this.missingFields = fields.missingFields;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): PassengerProfile {
    const json = record(value, "profile");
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

export class DriverCard {
  readonly name: string | undefined;
  readonly plate: string;
  readonly brand: string;
  readonly model: string;
  readonly color: string;

  constructor(fields: {
    name: string | undefined;
    plate: string;
    brand: string;
    model: string;
    color: string;
  }) {
    this.name = fields.name;
    this.plate = fields.plate;
    this.brand = fields.brand;
    this.model = fields.model;
    this.color = fields.color;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): DriverCard {
    const json = record(value, "driver");
    return new DriverCard({
      name: optionalText(json.name, "name"),
      plate: textOf(json.plate, "plate"),
      brand: textOf(json.brand, "brand"),
      model: textOf(json.model, "model"),
      color: textOf(json.color, "color"),
    });
  }
}

type RideFields = {
  id: string;
  status: string;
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
};

export class Ride {
  readonly id: string;
  readonly status: string;
  readonly origin: Place;
  readonly destination: Place;
  readonly stops: readonly Place[];
  readonly price: number;
  readonly tip: number;
  readonly total: number;
  readonly paymentMethod: string;
  readonly requestedAt: Date;
  readonly driver: DriverCard | undefined;
  readonly driverLatitude: number | undefined;
  readonly driverLongitude: number | undefined;
  readonly cancelledBy: string | undefined;

  constructor(fields: RideFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.origin = fields.origin;
    this.destination = fields.destination;
    this.stops = fields.stops;
    this.price = fields.price;
    this.tip = fields.tip;
    this.total = fields.total;
    this.paymentMethod = fields.paymentMethod;
    this.requestedAt = fields.requestedAt;
    this.driver = fields.driver;
    this.driverLatitude = fields.driverLatitude;
    this.driverLongitude = fields.driverLongitude;
    this.cancelledBy = fields.cancelledBy;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): Ride {
    const json = record(value, "ride");
    const driverPosition = isAbsent(json.driverPosition)
      ? undefined
      : record(json.driverPosition, "driverPosition");
    return new Ride({
      id: textOf(json.id, "id"),
      status: textOf(json.status, "status"),
      origin: Place.fromJson(record(json.origin, "origin")),
      destination: Place.fromJson(record(json.destination, "destination")),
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

type QuoteFields = {
  quoteId: string;
  price: number;
  distanceMeters: number;
  durationSeconds: number;
  routeProvider: string;
  paymentMethods: readonly JsonValue[];
  tipOptions: readonly number[];
  encodedPolyline: string | undefined;
};

export class Quote {
  readonly quoteId: string;
  readonly price: number;
  readonly distanceMeters: number;
  readonly durationSeconds: number;
  readonly routeProvider: string;
  /** Checked only when used: read each element with `textOf`. */
  readonly paymentMethods: readonly JsonValue[];
  readonly tipOptions: readonly number[];
  readonly encodedPolyline: string | undefined;

  constructor(fields: QuoteFields) {
    this.quoteId = fields.quoteId;
    this.price = fields.price;
    this.distanceMeters = fields.distanceMeters;
    this.durationSeconds = fields.durationSeconds;
    this.routeProvider = fields.routeProvider;
    this.paymentMethods = fields.paymentMethods;
    this.tipOptions = fields.tipOptions;
    this.encodedPolyline = fields.encodedPolyline;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): Quote {
    const json = record(value, "quote");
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
