/*
 * Checks how records are built from parsed JSON replies, running one set of cases for each entry
 * of `jsonReaders`. A case takes a good fixture, changes some keys through `withKeys`, which
 * writes the result as text and parses it with the reader under test, and hands it to a record's
 * `fromJson`. Malformed input has to end in `RecordError`, not in another exception. A second
 * suite feeds generated values to the same `fromJson` functions and accepts either a record or a
 * `RecordError`. Both suites share the fixtures, so a test works on copies and leaves them
 * unchanged.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { jsonReaders } from "../test/jsonReaders";
import { JsonNumber, type JsonObject, type JsonValue, parseJson } from "./json";
import {
  DriverCard,
  isCancellable,
  isUnderWay,
  list,
  PassengerProfile,
  Place,
  PublicCity,
  Quote,
  Ride,
} from "./models";
import { listOf, num, RecordError, textOf } from "./readers";

const place = (address: string) => ({ address, latitude: -7.2, longitude: -39.3 });

/**
 * Holds no stops, driver or driverPosition, so it serves unchanged as the ride without optional
 * keys. Its `requestedAt` names no zone, and the local clock test relies on that.
 */
const rideJson = {
  id: "r1",
  status: "searching",
  origin: place("Rua A"),
  destination: place("Rua B"),
  price: 20,
  tip: 2.5,
  total: 22.5,
  paymentMethod: "pix",
  requestedAt: "2025-03-07T14:05:00",
};

const quoteJson = {
  quoteId: "q1",
  price: 18.4,
  distanceMeters: 12345,
  durationSeconds: 1061,
  routeProvider: "osrm",
  paymentMethods: ["pix", "cash"],
  tipOptions: [],
  encodedPolyline: "??",
};

const profileJson = { cityId: "c1", missingFields: [] };

/** Replies as `read` reads them from the service's text. */
function replies(read: (text: string) => JsonValue) {
  // The cast checks nothing: `read` may also give a list or a text. Cases whose text is not an
  // object call `read` directly.
  const json = (text: string) => read(text) as JsonObject;
  /** The fixture with some keys replaced (a value of `undefined` drops the key), as the service would write it. */
  function withKeys(base: object, changes: Record<string, unknown>): JsonObject {
    // A new object, so the shared fixture stays as it was. Keys in `changes` win: { price: "20" }
    // over `rideJson` gives a text price and keeps the rest.
    const merged: Record<string, unknown> = { ...base, ...changes };
    for (const key of Object.keys(changes)) if (changes[key] === undefined) delete merged[key];
    // Going through text lets the reader under test build the numbers. `num` takes `JsonNumber`
    // instances, so the fixture's plain JavaScript numbers would fail if handed over directly.
    return json(JSON.stringify(merged));
  }
  return { json, withKeys };
}

// Every engine reads records alike, whichever way it reads JSON.
describe.each(jsonReaders)("records read by %s", (_, read) => {
  const { json, withKeys } = replies(read);

  describe("Place", () => {
    it("reads an integer latitude as a double and writes plain numbers back", () => {
      // This `read` is the resulting place and hides the outer reader inside the test; `json`
      // still holds the outer one.
      const read = Place.fromJson(json('{"address":"Centro","latitude":10,"longitude":-39.31}'));
      expect(read).toMatchObject({ address: "Centro", latitude: 10, longitude: -39.31 });
      expect(read.toJson()).toEqual({ address: "Centro", latitude: 10, longitude: -39.31 });
    });

    it.each([
      ["a latitude sent as text", '{"address":"Centro","latitude":"10","longitude":1}'],
      ["a null longitude", '{"address":"Centro","latitude":1,"longitude":null}'],
      ["no address", '{"latitude":1,"longitude":1}'],
      ["an address sent as a number", '{"address":7,"latitude":1,"longitude":1}'],
      ["a list instead of an object", "[]"],
    ])("fails on %s", (_, text) => {
      expect(() => Place.fromJson(read(text))).toThrow(RecordError);
    });
  });

  describe("Ride", () => {
    it("reads the required keys and leaves the optional ones absent", () => {
      const ride = Ride.fromJson(withKeys(rideJson, {}));
      expect(ride).toMatchObject({
        id: "r1",
        origin: { address: "Rua A" },
        destination: { address: "Rua B" },
        price: 20,
        total: 22.5,
        stops: [],
        driver: undefined,
        driverLatitude: undefined,
        driverLongitude: undefined,
        cancelledBy: undefined,
      });
    });

    it.each([
      ["absent", undefined],
      ["null", null],
    ])("has no stops when they are %s", (_, stops) => {
      // `withKeys` drops a key set to undefined but writes null as null, so the two rows send
      // different texts.
      expect(Ride.fromJson(withKeys(rideJson, { stops })).stops).toEqual([]);
    });

    it("reads stops in order", () => {
      const ride = Ride.fromJson(withKeys(rideJson, { stops: [place("P1"), place("P2")] }));
      expect(ride.stops.map((stop) => stop.address)).toEqual(["P1", "P2"]);
    });

    it("reads the driver and their position, or none when null", () => {
      const driver = { name: null, plate: "ABC1D23", brand: "Fiat", model: "Argo", color: "Prata" };
      const ride = Ride.fromJson(
        withKeys(rideJson, { driver, driverPosition: { latitude: -7, longitude: -39.5 } }),
      );
      // `toEqual` tells null from undefined, so a card that kept the JSON null as its name would
      // fail here.
      expect(ride.driver).toEqual(new DriverCard({ ...driver, name: undefined }));
      // The nested `driverPosition` object ends up as two separate fields on the ride.
      expect([ride.driverLatitude, ride.driverLongitude]).toEqual([-7, -39.5]);
      expect(Ride.fromJson(withKeys(rideJson, { driver: null })).driver).toBeUndefined();
    });

    // An optional key that is present must still be well formed. A null driver means no driver,
    // but a driver without a plate fails the whole ride instead of counting as none; the same goes
    // for a position without latitude.
    it.each([
      ["no requestedAt", { requestedAt: undefined }],
      ["a null requestedAt", { requestedAt: null }],
      ["a requestedAt that is no date", { requestedAt: "ontem" }],
      ["a driverPosition without latitude", { driverPosition: { longitude: -39 } }],
      ["a driverPosition that is a text", { driverPosition: "-7,-39" }],
      ["a driver without plate", { driver: { brand: "Fiat", model: "Argo", color: "Prata" } }],
      ["a stop that is not an object", { stops: [place("P1"), "P2"] }],
      ["a price sent as text", { price: "20" }],
      ["an origin that is null", { origin: null }],
    ])("fails on %s", (_, changes) => {
      expect(() => Ride.fromJson(withKeys(rideJson, changes))).toThrow(RecordError);
    });

    it("reads requestedAt with Z as that instant and without a zone as local clock time", () => {
      const utc = Ride.fromJson(withKeys(rideJson, { requestedAt: "2025-03-07T14:05:00Z" }));
      // Months count from 0 here and in the `Date` constructor below, so 2 is March.
      expect(utc.requestedAt.getTime()).toBe(Date.UTC(2025, 2, 7, 14, 5));
      const local = Ride.fromJson(withKeys(rideJson, {}));
      // Built from local parts, so the expected instant follows the machine's zone: at UTC-3,
      // 14:05 on the clock is 17:05 UTC.
      expect(local.requestedAt.getTime()).toBe(new Date(2025, 2, 7, 14, 5).getTime());
    });
  });

  describe("the ride's status", () => {
    // `in_progress` is the row where the two answers differ: the ride is still under way but can
    // no longer be cancelled. `constructor` is a name that plain objects inherit, so a bare lookup
    // of the status in an object literal would find something there and take it for a known
    // status.
    it.each([
      ["searching", true, true],
      ["accepted", true, true],
      ["driver_arrived", true, true],
      ["in_progress", true, false],
      ["completed", false, false],
      ["cancelled", false, false],
      ["no_driver_found", false, false],
      // Unknown to the app: an end state, whatever its name.
      ["paused", false, false],
      ["constructor", false, false],
    ])("%s: under way %s, cancellable %s", (status, underWay, cancellable) => {
      const ride = Ride.fromJson(withKeys(rideJson, { status }));
      expect([isUnderWay(ride), isCancellable(ride)]).toEqual([underWay, cancellable]);
    });
  });

  describe("Quote", () => {
    it("reads integers as they are, tip options as doubles, and keeps payment methods unread", () => {
      const quote = Quote.fromJson(withKeys(quoteJson, { tipOptions: [2, 5.5] }));
      expect(quote).toMatchObject({ distanceMeters: 12345, durationSeconds: 1061 });
      expect(quote.tipOptions).toEqual([2, 5.5]);
      // The arrow matters: `map` also passes the index, which `textOf` would take as the key for
      // its message.
      expect(quote.paymentMethods.map((method) => textOf(method))).toEqual(["pix", "cash"]);
    });

    it("accepts payment methods that are not texts until one is used", () => {
      // The 3 passes through `Quote.fromJson` untouched and is refused by `textOf`, so code that
      // uses a payment method must expect a `RecordError` at that point.
      const quote = Quote.fromJson(withKeys(quoteJson, { paymentMethods: ["pix", 3] }));
      expect(textOf(quote.paymentMethods[0])).toBe("pix");
      expect(() => textOf(quote.paymentMethods[1])).toThrow(RecordError);
    });

    it("has no polyline when the key is absent", () => {
      const quote = Quote.fromJson(withKeys(quoteJson, { encodedPolyline: undefined }));
      expect(quote.encodedPolyline).toBeUndefined();
    });

    // 12.0 and 1e3 are whole in value and still refused: what counts is how the number is written.
    // For tip options an empty list is fine, as the fixture shows, but null is not.
    it.each([
      ["a distance with a zero fraction", '"distanceMeters": 12.0'],
      ["a distance with an exponent", '"distanceMeters": 1e3'],
      ["a duration sent as text", '"durationSeconds": "1061"'],
      ["a text tip option", '"tipOptions": [2, "5"]'],
      ["tip options that are null", '"tipOptions": null'],
      ["no payment methods", '"paymentMethods": null'],
    ])("fails on %s", (_, entry) => {
      // Written as text: JSON.stringify cannot write 12.0.
      const text = JSON.stringify(quoteJson).replace(/}$/, `, ${entry}}`);
      // The entry is added before the closing brace, after the fixture's own key of that name, so
      // the text holds the key twice: first 12345, then 12.0. The case relies on the reader
      // keeping the last one, as `JSON.parse` does.
      expect(() => Quote.fromJson(read(text))).toThrow(RecordError);
    });
  });

  describe("PassengerProfile", () => {
    it("reads optional texts and an empty list of missing fields", () => {
      const profile = PassengerProfile.fromJson(
        withKeys(profileJson, { cityName: null, fullName: "Ana", birthDate: "1990-02-30" }),
      );
      expect(profile).toMatchObject({ cityId: "c1", cityName: undefined, fullName: "Ana" });
      // 30 February does not exist. The birth date stays the text that came, with no calendar
      // check; a trip through `Date` could not give this text back.
      expect(profile.birthDate).toBe("1990-02-30");
      expect(profile.missingFields).toEqual([]);
    });

    it("accepts missing fields of any kind but fails without the list", () => {
      expect(
        PassengerProfile.fromJson(withKeys(profileJson, { missingFields: [1, null] }))
          .missingFields,
      ).toHaveLength(2);
      expect(() =>
        PassengerProfile.fromJson(withKeys(profileJson, { missingFields: undefined })),
      ).toThrow(RecordError);
      // An optional text may be absent or null, but a number in its place is an error, where
      // `textOrNone` would count it as none.
      expect(() => PassengerProfile.fromJson(withKeys(profileJson, { cpf: 123 }))).toThrow(
        RecordError,
      );
    });
  });

  describe("lists", () => {
    it("reads a list of records and fails it whole on one bad element", () => {
      const cities = read(
        '[{"id":"1","name":"Crato","uf":"CE"},{"id":"2","name":"Barbalha","uf":"CE"}]',
      );
      expect(listOf(cities, PublicCity.fromJson).map((city) => city.name)).toEqual([
        "Crato",
        "Barbalha",
      ]);
      // The good first city is lost too: the error raised for null leaves the `map` inside
      // `listOf`, so no partial list is returned.
      expect(() =>
        listOf(read('[{"id":"1","name":"Crato","uf":"CE"}, null]'), PublicCity.fromJson),
      ).toThrow(RecordError);
      expect(() => listOf(read("{}"), PublicCity.fromJson)).toThrow(RecordError);
    });

    it("reads places with list and absent or null as empty", () => {
      // Only a missing value stands for an empty list; a value of another type is refused, so a
      // malformed reply does not pass for one without places.
      expect(list(undefined)).toEqual([]);
      expect(list(null)).toEqual([]);
      expect(() => list(read('"Rua A"'))).toThrow(RecordError);
    });

    it("num takes any JSON number and nothing else", () => {
      expect(num(new JsonNumber("-7.2131"))).toBe(-7.2131);
      // The same spelling is refused for a quote's distance: `num` looks at the value alone, not
      // at how it is written.
      expect(num(new JsonNumber("1e3"))).toBe(1000);
      expect(() => num("7")).toThrow(RecordError);
      expect(() => num(null)).toThrow(RecordError);
    });
  });
});

describe("reading arbitrary JSON", () => {
  const { withKeys } = replies(parseJson);
  // Names the records read, because objects with random keys would hardly get past the first
  // missing field. The `Set` removes repeats: `price` is in both the ride and the quote and would
  // otherwise be drawn twice as often.
  const keys = [
    ...new Set([
      ...Object.keys(rideJson),
      ...Object.keys(quoteJson),
      ...Object.keys(profileJson),
      "latitude",
      "longitude",
      "address",
      "name",
      "uf",
      "plate",
      "brand",
      "model",
      "color",
      "driver",
      "driverPosition",
      "stops",
      "cancelledBy",
      "cityName",
    ]),
  ];
  // Builds values in the form parsed JSON has, with numbers as `JsonNumber`; NaN and the
  // infinities are left out because JSON cannot write them. Null must stay first: `oneof` favours
  // its first alternative as nesting grows and, with `withCrossShrink`, shrinks towards it. The
  // fixed texts are there because random strings would rarely form a valid date.
  const { value: jsonValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.oneof(fc.string(), fc.constantFrom("2025-03-07", "2025-03-07T14:05:00Z", "pix")),
      fc.oneof(
        fc.integer().map((n) => new JsonNumber(String(n))),
        fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new JsonNumber(String(n))),
      ),
      fc.array(tie("value"), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom(...keys), tie("value"), { maxKeys: 12 }),
    ),
  }));

  const driver = { name: "Rui", plate: "ABC1D23", brand: "Fiat", model: "Argo", color: "Prata" };
  // Each row holds a name, a reader and a reply that reader must accept. The readers are passed
  // without their class, so a `fromJson` cannot rely on `this`. The ride includes its driver and
  // position so that removing or spoiling them is tried as well.
  const readers: [string, (value: JsonValue) => unknown, object][] = [
    ["Place", Place.fromJson, place("Rua A")],
    ["PublicCity", PublicCity.fromJson, { id: "1", name: "Crato", uf: "CE" }],
    ["PassengerProfile", PassengerProfile.fromJson, { ...profileJson, cpf: "1", fullName: "Ana" }],
    ["DriverCard", DriverCard.fromJson, driver],
    [
      "Ride",
      Ride.fromJson,
      { ...rideJson, driver, driverPosition: { latitude: 1, longitude: 2 }, stops: [] },
    ],
    ["Quote", Quote.fromJson, quoteJson],
  ];

  // The record itself is not examined, only the kind of failure. A `TypeError` from reading a key
  // of null, for instance, makes the `expect` throw, which fast-check reports as a failed property
  // with a smaller example.
  const outcome = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      expect(error).toBeInstanceOf(RecordError);
    }
  };

  it.each(readers)("%s gives a record or a RecordError for any value", (_, fromJson) => {
    fc.assert(
      fc.property(jsonValue, (value) => outcome(() => fromJson(value))),
      { numRuns: 300 },
    );
  });

  it.each(readers)(
    "%s gives a record or a RecordError when one key of a good reply changes",
    (_, fromJson, base) => {
      const good = withKeys(base, {});
      // Without this check a base that is already bad would give a `RecordError` on each run, and
      // the property below would pass without testing any change.
      expect(() => fromJson(good)).not.toThrow();
      fc.assert(
        fc.property(
          fc.constantFrom(...keys),
          fc.option(jsonValue, { nil: undefined }),
          (key, value) => {
            // Copied because all 300 runs start from the same `good`. A drawn undefined removes
            // the key, while null is set as a value; a key the base lacks is simply added.
            const changed: Record<string, JsonValue> = { ...good };
            if (value === undefined) delete changed[key];
            else changed[key] = value;
            outcome(() => fromJson(changed));
          },
        ),
        { numRuns: 300 },
      );
    },
  );
});
