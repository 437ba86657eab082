/*
 * Drives quotes and rides through the sandbox's API as a signed-in passenger, from pricing to the
 * end of the trip and the history. `passenger` prepares the sandbox and the shortcuts the tests
 * share. Where phases matter, a manual clock is passed in and moved by hand, and the ride is read
 * again after each step. One test runs on real time at a high speed instead.
 */
import { describe, expect, it } from "vitest";
import { haversineMeters } from "./geo";
import { manualClock, testSandbox } from "./testClient";

/**
 * In a straight line the shopping centre is about 4 km from the square and Crato about 11 km; the
 * distance checks below lean on these proportions.
 */
const praca = { address: "Praça Padre Cícero", latitude: -7.2028, longitude: -39.3139 };
const shopping = { address: "Cariri Garden Shopping", latitude: -7.2363, longitude: -39.3268 };
const crato = { address: "Praça da Sé, Crato", latitude: -7.2343, longitude: -39.4105 };

/**
 * Signs in the default passenger, or registers a new one when a phone is given. `options` go to
 * the sandbox, which is how a test sets the clock, the speed or the quotes' lifetime.
 */
async function passenger(options = {}, phone?: string) {
  const sandbox = testSandbox(options);
  const { accessToken: token } = phone
    ? await sandbox.client.register(phone)
    : await sandbox.client.login();
  const call = (method: string, path: string, body?: unknown) =>
    sandbox.client.call(method, path, { token, body });
  // Expects success by itself, so a test of a refused quote has to use `call` instead.
  const quote = async (route: object = { origin: praca, destination: shopping, stops: [] }) => {
    const reply = await call("POST", "/api/v1/app/rides/quote", route);
    expect(reply.status).toBe(200);
    return reply.json;
  };
  // Takes a new quote for every request, since a quote is spent by its ride. `body` is spread last
  // and so overrides the defaults, even `quoteId`.
  const requestRide = async (body: object = {}) => {
    const { quoteId } = await quote();
    return call("POST", "/api/v1/app/rides", { quoteId, paymentMethod: "pix", tip: null, ...body });
  };
  // The sandbox's own members are passed on too, so a test can bring a second passenger into the
  // same sandbox through `client`.
  return { ...sandbox, call, quote, requestRide };
}

describe("quotes", () => {
  it("prices a route with integers where the app wants integers", async () => {
    const { call } = await passenger();
    const reply = await call("POST", "/api/v1/app/rides/quote", {
      origin: praca,
      destination: shopping,
      stops: [],
    });
    expect(reply.json).toMatchObject({
      quoteId: expect.any(String),
      routeProvider: "estimate",
      paymentMethods: ["pix", "credit_card", "debit_card", "cash"],
      tipOptions: [2, 5, 10],
      encodedPolyline: expect.any(String),
    });
    const { distanceMeters, durationSeconds, price } = reply.json;
    // Looks at the raw text, because parsing would hide the difference between 4000 and 4000.0.
    // The comma after the digits rules out a fraction.
    expect(reply.text).toMatch(/"distanceMeters":\d+,/);
    expect(reply.text).toMatch(/"durationSeconds":\d+,/);
    // About 4 km in a straight line, longer by street.
    expect(distanceMeters).toBeGreaterThan(haversineMeters(praca, shopping));
    // The estimate multiplies the straight line by 1.3, so 1.5 leaves some room above it.
    expect(distanceMeters).toBeLessThan(haversineMeters(praca, shopping) * 1.5);
    // Holds when the price has no more than two decimals: 14.6 passes, 14.605 would not.
    expect(Math.round(price * 100) / 100).toBe(price);
    expect(price).toBeGreaterThan(0);
    expect(durationSeconds).toBeGreaterThan(0);
  });

  it("goes through the stops: longer, dearer, and drawn through them", async () => {
    const { quote } = await passenger();
    const direct = await quote({ origin: praca, destination: shopping });
    const viaCrato = await quote({ origin: praca, destination: shopping, stops: [crato] });
    // By way of Crato the straight lines add up to about 20 km against 4, well beyond the factor
    // of two.
    expect(viaCrato.distanceMeters).toBeGreaterThan(direct.distanceMeters * 2);
    expect(viaCrato.price).toBeGreaterThan(direct.price);
    // One more point adds one more encoded pair of differences to the line.
    expect(viaCrato.encodedPolyline.length).toBeGreaterThan(direct.encodedPolyline.length);
  });

  // Each row spoils one thing in an otherwise good route; six stops is one above the limit. Rows
  // without `stops` are not refused for that, as leaving them out means none.
  it.each([
    ["six stops", { origin: praca, destination: shopping, stops: Array(6).fill(crato) }],
    [
      "a stop without coordinates",
      { origin: praca, destination: shopping, stops: [{ address: "x" }] },
    ],
    ["a latitude as text", { origin: { ...praca, latitude: "-7.2" }, destination: shopping }],
    ["a latitude out of range", { origin: { ...praca, latitude: -97 }, destination: shopping }],
    ["no destination", { origin: praca }],
    ["stops that are not a list", { origin: praca, destination: shopping, stops: {} }],
  ])("refuses %s", async (_case, body) => {
    const { call } = await passenger();
    const reply = await call("POST", "/api/v1/app/rides/quote", body);
    expect(reply.status).toBe(422);
    expect(reply.json.detail).toEqual(expect.any(String));
  });

  it("refuses a ride on a quote past its time to live", async () => {
    const clock = manualClock();
    const { quote, call } = await passenger({ now: clock.now, quoteTtlSeconds: 60 });
    const { quoteId } = await quote();
    // Exactly the time to live, not a moment more: the boundary already counts as expired.
    clock.advance(60_000);
    const reply = await call("POST", "/api/v1/app/rides", {
      quoteId,
      paymentMethod: "cash",
      tip: 5,
    });
    expect(reply.status).toBe(409);
    expect(reply.json).toMatchObject({
      code: "ride.quote_expired",
      detail: "A cotação expirou. Calcule de novo.",
    });
  });
});

describe("requesting a ride", () => {
  it("takes a null tip for no tip and adds a tip to the total", async () => {
    const { requestRide, call } = await passenger();
    const first = await requestRide();
    expect(first.status).toBe(201);
    // `requestRide` sends a null tip, which comes back as 0, so the total equals the price.
    expect(first.json).toMatchObject({ tip: 0, total: first.json.price, paymentMethod: "pix" });
    // A passenger may have one current ride, so without this the second request would be refused.
    await call("POST", `/api/v1/app/rides/${first.json.id}/cancel`, {});

    // The largest of the quote's options is still a tip.
    const tipped = await requestRide({ tip: 10, paymentMethod: "credit_card" });
    // Compared with a tolerance, as adding decimals in floating point may be off in the last
    // digits.
    expect(tipped.json.total).toBeCloseTo(tipped.json.price + 10, 10);
  });

  // The other fields keep `requestRide`'s good defaults, so the code in the reply belongs to the
  // spoilt one. The quote's largest option is 10 and is itself allowed, hence 10.01 as the nearest
  // refusal.
  it.each([
    ["an unknown payment method", { paymentMethod: "voucher" }, "ride.invalid_payment_method"],
    ["a negative tip", { tip: -1 }, "request.invalid_field"],
    ["a tip as text", { tip: "5" }, "request.invalid_field"],
    ["a tip a cent above the largest option", { tip: 10.01 }, "ride.tip_too_large"],
    ["a tip of a billion", { tip: 1e9 }, "ride.tip_too_large"],
  ])("refuses %s", async (_case, body, code) => {
    const { requestRide, call } = await passenger();
    const reply = await requestRide(body);
    expect(reply.status).toBe(422);
    expect(reply.json).toMatchObject({ code, detail: expect.any(String) });
    // Refused, nothing was asked for.
    expect((await call("GET", "/api/v1/app/rides/current")).status).toBe(204);
  });

  it("says how large a tip may be", async () => {
    const { requestRide } = await passenger();
    const reply = await requestRide({ tip: 50 });
    expect(reply.json.detail).toBe("O incentivo ao motorista pode ser de no máximo R$\u00a010,00.");
  });

  it("allows one current ride per passenger", async () => {
    const { requestRide } = await passenger();
    expect((await requestRide()).status).toBe(201);
    const second = await requestRide();
    expect(second.status).toBe(409);
    expect(second.json.code).toBe("ride.already_active");
  });

  it("spends a quote on its ride, even once that ride is cancelled, but not on a refusal", async () => {
    const { quote, call, requestRide } = await passenger();
    // Unlike `requestRide`, this takes a given quote, so the same one can be offered again.
    const ride = (quoteId: string) =>
      call("POST", "/api/v1/app/rides", { quoteId, paymentMethod: "pix", tip: null });
    const first = (await requestRide()).json;
    // Taken while the first ride is under way: quoting is still allowed then, just not riding.
    const { quoteId } = await quote();
    // Refused for the ride under way: the quote is still good once that ride is cancelled.
    expect((await ride(quoteId)).json.code).toBe("ride.already_active");
    await call("POST", `/api/v1/app/rides/${first.id}/cancel`, {});
    const second = await ride(quoteId);
    expect(second.status).toBe(201);

    await call("POST", `/api/v1/app/rides/${second.json.id}/cancel`, {});
    // The third offer of the same quote: refused for the ride under way, then accepted, now spent
    // although its ride was cancelled.
    const again = await ride(quoteId);
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({
      code: "ride.quote_used",
      detail: "Esta cotação já foi usada. Calcule de novo.",
    });
    expect((await call("GET", "/api/v1/app/rides/current")).status).toBe(204);
    // The two cancelled rides; the refused requests left no entry.
    expect((await call("GET", "/api/v1/app/rides/history")).json).toHaveLength(2);
  });

  it("refuses another passenger's quote", async () => {
    const sandbox = await passenger();
    const { quoteId } = await sandbox.quote();
    // Registered in the same sandbox, so the quote does exist there and the 404 comes from its
    // belonging to someone else.
    const other = await sandbox.client.register("(88) 96666-5555");
    const reply = await sandbox.client.call("POST", "/api/v1/app/rides", {
      token: other.accessToken,
      body: { quoteId, paymentMethod: "pix", tip: null },
    });
    expect(reply.status).toBe(404);
  });
});

describe("a ride on the simulation clock", () => {
  it("moves through every phase, the driver closing in and then riding the route", async () => {
    const clock = manualClock();
    const { quote, call } = await passenger({ now: clock.now });
    // The quoted duration sets the clock steps below, so the test does not depend on the route's
    // exact length.
    const { quoteId, durationSeconds } = await quote();
    const { json: requested } = await call("POST", "/api/v1/app/rides", {
      quoteId,
      paymentMethod: "pix",
      tip: null,
    });
    // Reads the ride afresh; nothing but the clock's advance changes its phase between two reads.
    const ride = async () => (await call("GET", `/api/v1/app/rides/${requested.id}`)).json;

    expect(requested).toMatchObject({
      status: "searching",
      driver: null,
      driverPosition: null,
      cancelledBy: null,
    });
    expect(requested.requestedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/);
    // Holds because the clock has not moved since the request; it shows that the time comes from
    // the injected clock.
    expect(new Date(requested.requestedAt).getTime()).toBe(clock.now());

    // The reads fall at 8, 38 and 68 s after the request, then at 88 s plus half the trip and 88 s
    // plus all of it.
    clock.advance(8_000);
    const accepted = await ride();
    expect(accepted.status).toBe("accepted");
    expect(accepted.driver).toEqual({
      name: expect.any(String),
      plate: expect.stringMatching(/^[A-Z]{3}\d[A-Z]\d{2}$/),
      brand: expect.any(String),
      model: expect.any(String),
      color: expect.any(String),
    });
    clock.advance(30_000);
    const closer = await ride();
    expect(haversineMeters(closer.driverPosition, praca)).toBeLessThan(
      haversineMeters(accepted.driverPosition, praca),
    );

    clock.advance(30_000);
    const arrived = await ride();
    expect(arrived.status).toBe("driver_arrived");
    // Within a metre instead of exactly there, which leaves room for rounding in the coordinates.
    expect(haversineMeters(arrived.driverPosition, praca)).toBeLessThan(1);

    // The 20 s cover the driver's wait at the pickup; half the trip's duration then puts the car
    // in mid-route.
    clock.advance(20_000 + (durationSeconds / 2) * 1000);
    const riding = await ride();
    expect(riding.status).toBe("in_progress");
    // Halfway along some 4 km the car is about 2 km from both ends, so a position stuck at either
    // one fails here or on the next line.
    expect(haversineMeters(riding.driverPosition, praca)).toBeGreaterThan(1000);
    expect(haversineMeters(riding.driverPosition, shopping)).toBeGreaterThan(1000);

    const cancel = await call("POST", `/api/v1/app/rides/${requested.id}/cancel`, {});
    expect(cancel.status).toBe(409);
    expect(cancel.json.detail).toBe("A viagem já começou e não pode mais ser cancelada.");

    clock.advance((durationSeconds / 2) * 1000);
    // The driver's position is dropped once the ride is over.
    expect(await ride()).toMatchObject({ status: "completed", driverPosition: null });
    expect((await call("GET", "/api/v1/app/rides/current")).status).toBe(204);
  });

  it("runs K times faster with speed K", async () => {
    const clock = manualClock();
    const { requestRide, call } = await passenger({ now: clock.now, speed: 10 });
    const { json: requested } = await requestRide();
    // 800 ms at speed 10 are 8 s of the ride, and the 6 s below bring it to 68 s: the same moments
    // at which the test above sees these two phases.
    clock.advance(800);
    expect((await call("GET", `/api/v1/app/rides/${requested.id}`)).json.status).toBe("accepted");
    clock.advance(6_000);
    expect((await call("GET", `/api/v1/app/rides/${requested.id}`)).json.status).toBe(
      "driver_arrived",
    );
  });

  it("completes a 30-minute ride in seconds of real time at a high speed", async () => {
    // No clock is passed in, so the ride runs on real time, a thousand seconds of it to each real
    // second.
    const { call } = await passenger({ speed: 1000 });
    // About 9.5 km in a straight line: some 30 minutes at city speed.
    const far = { address: "Sítio", latitude: -7.2131 - 0.086, longitude: -39.3153 };
    const quote = (
      await call("POST", "/api/v1/app/rides/quote", { origin: praca, destination: far })
    ).json;
    // Makes sure the trip is long enough to prove something: 1800 s at 24 km/h are 12 km of
    // street.
    expect(quote.durationSeconds).toBeGreaterThanOrEqual(1800);
    const started = Date.now();
    const { json: ride } = await call("POST", "/api/v1/app/rides", {
      quoteId: quote.quoteId,
      paymentMethod: "cash",
      tip: null,
    });
    let status = ride.status;
    // Polls every 50 ms, about 50 s of ride time. The loop gives up after 10 s, before the test's
    // own limit of 15 s, so a stuck ride fails on its status and not on a timeout.
    while (status !== "completed" && Date.now() - started < 10_000) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      status = (await call("GET", `/api/v1/app/rides/${ride.id}`)).json.status;
    }
    expect(status).toBe("completed");
    expect(Date.now() - started).toBeLessThan(10_000);
  }, 15_000);
});

describe("cancelling, the current ride and the history", () => {
  it("cancels before the trip starts, keeping a driver who had accepted", async () => {
    const clock = manualClock();
    const { requestRide, call, client } = await passenger({ now: clock.now });
    const searching = (await requestRide()).json;
    // The clock has not moved, so the ride is still searching and has no driver to keep.
    const cancelled = await call("POST", `/api/v1/app/rides/${searching.id}/cancel`, {});
    expect(cancelled.json).toMatchObject({
      status: "cancelled",
      cancelledBy: "passenger",
      driver: null,
    });

    const accepted = (await requestRide()).json;
    // Past the 8 s after which a ride is seen accepted above, and well before the trip starts.
    clock.advance(10_000);
    // No body at all is as good as {}.
    const { accessToken: token } = await client.login();
    // `passenger` keeps its token to itself, hence the new login; it is the same passenger, so the
    // ride is found.
    const reply = await client.call("POST", `/api/v1/app/rides/${accepted.id}/cancel`, { token });
    expect(reply.json).toMatchObject({
      status: "cancelled",
      driver: { plate: expect.any(String) },
    });
    // The driver's details stay on a cancelled ride, but the position does not.
    expect(reply.json.driverPosition).toBeNull();

    expect((await call("GET", "/api/v1/app/rides/current")).status).toBe(204);
    const again = await call("POST", `/api/v1/app/rides/${accepted.id}/cancel`, {});
    expect(again.status).toBe(409);
    expect(again.json.detail).toBe("Esta corrida já terminou.");
  });

  it("answers the ride under way as current and lists the history newest first", async () => {
    const clock = manualClock();
    const { requestRide, call } = await passenger({ now: clock.now });
    const first = (await requestRide()).json;
    await call("POST", `/api/v1/app/rides/${first.id}/cancel`, {});
    // Sets the two request times a second apart, so that newest first has one right answer.
    clock.advance(1_000);
    const second = (await requestRide()).json;

    const current = await call("GET", "/api/v1/app/rides/current");
    expect(current.json.id).toBe(second.id);
    const history = await call("GET", "/api/v1/app/rides/history");
    expect(history.json.map((ride: { id: string }) => ride.id)).toEqual([second.id, first.id]);
    // Compares the full set of names, so a field added to a ride or dropped from it fails here.
    // Both sides are sorted because the order of keys does not matter.
    expect(Object.keys(history.json[0]).sort()).toEqual(
      [
        "cancelledBy",
        "destination",
        "driver",
        "driverPosition",
        "id",
        "origin",
        "paymentMethod",
        "price",
        "requestedAt",
        "status",
        "stops",
        "tip",
        "total",
      ].sort(),
    );
  });

  it("shows a passenger nothing of another passenger's rides", async () => {
    const owner = await passenger();
    const ride = (await owner.requestRide()).json;
    // A second passenger in the owner's sandbox; in a sandbox of their own the ride would be
    // missing anyway and the test would show nothing.
    const { accessToken: token } = await owner.client.register("(88) 95555-4444");
    const asOther = (method: string, path: string) =>
      owner.client.call(method, path, { token, body: method === "POST" ? {} : undefined });

    // 404, as for a ride that does not exist, so the reply gives nothing away.
    expect((await asOther("GET", `/api/v1/app/rides/${ride.id}`)).status).toBe(404);
    expect((await asOther("POST", `/api/v1/app/rides/${ride.id}/cancel`)).status).toBe(404);
    expect((await asOther("GET", "/api/v1/app/rides/current")).status).toBe(204);
    expect((await asOther("GET", "/api/v1/app/rides/history")).json).toEqual([]);
    // Read last, to show that the other passenger's refused cancel left the ride untouched.
    expect((await owner.call("GET", `/api/v1/app/rides/${ride.id}`)).json.status).toBe("searching");
  });
});
