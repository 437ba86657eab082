/*
 * Drives the home screen's profile and ride calls against recorded HTTP replies, checking their
 * order, who takes them over and how failures travel. Each test signs in, registers replies,
 * starts calls through `callHomeEarly`, `homeCalls` or both, then reads the recorded requests to
 * see what was really sent. The early calls and the opened flag live in module variables, so they
 * are reset after each test; otherwise one test's calls would decide what the next one sends.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../../api/ApiClient";
import { deferred, reply } from "../../test/FakeHttp";
import { noConnection, profileJson, rideJson } from "../../test/serviceReplies";
import { signedInApi } from "../../test/signedInApi";
import { collectUnhandledRejections } from "../../test/unhandledRejections";
import { callHomeEarly, homeCalls, resetHomeCallsForTests } from "./homeCalls";

const PROFILE = "/api/v1/app/passenger/profile";
const RIDE = "/api/v1/app/rides/current";

afterEach(resetHomeCallsForTests);

describe("the home screen's calls", () => {
  it("asks for the ride only once a profile came, and not at all without one", async () => {
    const { api, http } = await signedInApi();
    http.on("GET", PROFILE, reply(404, { detail: "Sem perfil." }));
    const missing = homeCalls(api);
    expect(await missing.profile).toBeUndefined();
    expect(await missing.ride).toBeUndefined();
    expect(http.paths()).toEqual([PROFILE]);
  });

  it("fails the ride with the profile's own failure, and leaves nothing unhandled", async () => {
    const rejections = collectUnhandledRejections();
    try {
      const { api, http } = await signedInApi();
      http.on("GET", PROFILE, reply(503, { detail: "Fora do ar." }));
      const calls = homeCalls(api);
      const failure = await calls.profile.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      // `toBe` asks for the same error object: the ride is chained on the profile with no
      // rejection handler of its own, so the failure passes through unchanged.
      await expect(calls.ride).rejects.toBe(failure);
      expect(http.paths()).toEqual([PROFILE]);
      // An unhandled rejection is reported only after pending promise callbacks have run, so a
      // timer turn must pass before the list is read.
      await new Promise((done) => setTimeout(done, 0));
      expect(rejections.reasons).toEqual([]);
    } finally {
      rejections.stop();
    }
  });
});

describe("calls made early by start-up", () => {
  it("are taken over by the first home screen of that session, which sends nothing again", async () => {
    const { api, http } = await signedInApi();
    // Holding the profile's reply keeps the early calls under way while the home screen takes them
    // over.
    const held = deferred<ReturnType<typeof reply>>();
    http.on("GET", PROFILE, () => held.promise).on("GET", RIDE, reply(200, rideJson()));
    callHomeEarly(api);
    expect(http.paths()).toEqual([PROFILE]);

    const calls = homeCalls(api);
    held.resolve(reply(200, profileJson()));
    expect((await calls.profile)?.fullName).toBe("Maria da Silva");
    expect((await calls.ride)?.id).toBe("r1");
    expect(http.paths()).toEqual([PROFILE, RIDE]);

    // A reload is a load of its own.
    await homeCalls(api).ride;
    // The first `homeCalls` emptied the early slot, so the second sends its own pair: two loads,
    // four requests.
    expect(http.paths()).toEqual([PROFILE, RIDE, PROFILE, RIDE]);
  });

  it("are left when the session changed before the home screen opened", async () => {
    const { api, http } = await signedInApi();
    http.on("GET", PROFILE, reply(200, profileJson())).on("GET", RIDE, reply(204));
    http
      .on("POST", "/api/v1/auth/logout", reply(204))
      .on(
        "POST",
        "/api/v1/auth/app/login",
        reply(200, { accessToken: "bruno-a", refreshToken: "b" }),
      );
    callHomeEarly(api);
    await api.logout();
    await api.login("(88) 98888-0000", "senha123");

    await homeCalls(api).ride;
    const profiles = http.to(PROFILE).map((r) => r.headers.Authorization);
    // The `api` object is the same after the new login, so only its changed `generation` keeps the
    // first passenger's early profile from being handed to the second.
    expect(profiles).toEqual(["Bearer test-access", "Bearer bruno-a"]);
  });

  it.each([
    ["once a home screen made its own", true],
    ["a second time", false],
  ])("are not made %s", async (_, homeFirst) => {
    const { api, http } = await signedInApi();
    http.on("GET", PROFILE, reply(404, {}));
    if (homeFirst) homeCalls(api);
    else callHomeEarly(api);
    // Stopped by a different guard in each row: `homeOpened` in the first, the filled early slot
    // in the second.
    callHomeEarly(api);
    expect(http.to(PROFILE)).toHaveLength(1);
  });

  it.each([
    ["the phone stays offline: the failure is the screen's answer", false],
    ["the phone came back before the screen opened: it asks again", true],
  ])("that failed before a home screen took them, %s", async (_, cameBack) => {
    const { api, http } = await signedInApi();
    let online = false;
    http
      .on("GET", PROFILE, () => (online ? reply(200, profileJson()) : noConnection()))
      .on("GET", RIDE, reply(204));
    callHomeEarly(api);
    // Lets the failure reach the handler that starts listening for the phone's return; an "online"
    // event sent before that would go unheard.
    await new Promise((done) => setTimeout(done, 0));

    online = true;
    if (cameBack) window.dispatchEvent(new Event("online"));
    const calls = homeCalls(api);
    if (cameBack) {
      expect((await calls.profile)?.fullName).toBe("Maria da Silva");
      await calls.ride;
      expect(http.paths()).toEqual([PROFILE, PROFILE, RIDE]);
    } else {
      // The network is back by now, but no event said so, so the early failure is handed over and
      // no second request goes out.
      await expect(calls.profile).rejects.toMatchObject({ status: 0 });
      expect(http.paths()).toEqual([PROFILE]);
    }
  });

  it("that fail and are never taken leave nothing unhandled", async () => {
    const rejections = collectUnhandledRejections();
    try {
      const { api, http } = await signedInApi();
      http.on("GET", PROFILE, noConnection);
      callHomeEarly(api);
      await new Promise((done) => setTimeout(done, 0));
      // Shows that the call really went out, so an empty list of rejections means something.
      expect(http.to(PROFILE)).toHaveLength(1);
      expect(rejections.reasons).toEqual([]);
    } finally {
      rejections.stop();
    }
  });
});
