/*
 * Counts what a sandbox holds before, during and after the lifetimes of its tokens and quotes,
 * then checks that the periodic sweep does not keep a process running. The first two tests steer a
 * fake clock that the sandbox reads through `now`, so a month passes at once. The last one needs a
 * real child process and real time, which is why it stands outside the `describe` and its fake
 * timers.
 */
import { spawnSync } from "node:child_process";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSandbox } from "./testClient";

const praca = { address: "Praça Padre Cícero", latitude: -7.2028, longitude: -39.3139 };
const basilica = { address: "Basílica", latitude: -7.2049, longitude: -39.3176 };
const MINUTE = 60_000;
const REFRESH_LIFE_MS = 30 * 24 * 60 * MINUTE;

describe("what the sandbox holds in memory", () => {
  beforeEach(() => {
    // `setTimeout` stays real, so awaited calls that rely on it do not hang on a clock nobody
    // advances.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is back where it started once the tokens' and quotes' lifetimes are over", async () => {
    const sandbox = testSandbox({
      now: () => Date.now(),
      accessTtlSeconds: 60,
      quoteTtlSeconds: 60,
    });
    const { client } = sandbox;
    const start = sandbox.held();
    expect(start).toEqual({ accessTokens: 0, refreshTokens: 0, sessions: 0, quotes: 0 });

    // Five passengers signed in, each renewing and quoting over and over.
    let pairs = await Promise.all(Array.from({ length: 5 }, () => client.login()));
    for (let round = 0; round < 300; round++) {
      // A round's replies become the next round's `pairs`, so a renewal presents the newest
      // refresh token.
      pairs = await Promise.all(
        pairs.map(async ({ refreshToken }) => {
          const renewed = await client.call("POST", "/api/v1/auth/refresh", {
            body: { refreshToken },
          });
          await client.call("POST", "/api/v1/app/rides/quote", {
            token: renewed.json.accessToken,
            body: { origin: praca, destination: basilica, stops: [] },
          });
          return renewed.json;
        }),
      );
    }
    // The fake clock stands still during the rounds, so nothing expires: 5 + 1500 = 1505 access
    // tokens and 1500 quotes. Refresh tokens stay at 5, as a renewal replaces one instead of
    // adding one.
    expect(sandbox.held()).toEqual({
      accessTokens: 5 + 5 * 300,
      refreshTokens: 5,
      sessions: 5,
      quotes: 5 * 300,
    });

    // The sweep runs on its own: a minute on, the access tokens and the quotes are gone.
    vi.advanceTimersByTime(MINUTE);
    expect(sandbox.held()).toEqual({ accessTokens: 0, refreshTokens: 5, sessions: 0, quotes: 0 });
    // The refresh tokens live a month, then go too.
    vi.setSystemTime(Date.now() + REFRESH_LIFE_MS);
    // `setSystemTime` moves the date without firing timers; this extra minute is what lets the
    // sweep run.
    vi.advanceTimersByTime(MINUTE);
    expect(sandbox.held()).toEqual(start);
    sandbox.close();
  });

  it("answers a quote forgotten after its lifetime as expired, so the app asks for a new one", async () => {
    const sandbox = testSandbox({ now: () => Date.now(), quoteTtlSeconds: 60 });
    const { client } = sandbox;
    const { accessToken } = await client.login();
    const quote = await client.call("POST", "/api/v1/app/rides/quote", {
      token: accessToken,
      body: { origin: praca, destination: basilica, stops: [] },
    });
    vi.advanceTimersByTime(MINUTE);
    expect(sandbox.held().quotes).toBe(0);
    const ride = await client.call("POST", "/api/v1/app/rides", {
      token: accessToken,
      body: { quoteId: quote.json.quoteId, paymentMethod: "pix", tip: null },
    });
    expect(ride.status).toBe(409);
    expect(ride.json.code).toBe("ride.quote_expired");
    // A made-up id is still unknown.
    const madeUp = await client.call("POST", "/api/v1/app/rides", {
      token: accessToken,
      body: { quoteId: "q_1_0", paymentMethod: "pix", tip: null },
    });
    // "q_1_0" lacks the 24 hex digits of a real id, so no end is read from it.
    expect(madeUp.json.code).toBe("ride.quote_not_found");
    sandbox.close();
  });
});

it("lets the process end while a sandbox waits to sweep", () => {
  const script = 'import { createSandbox } from "./sandbox/src/app.ts"; createSandbox();';
  const run = spawnSync("npx", ["tsx", "--eval", script], { timeout: 20_000, encoding: "utf8" });
  // A sweep timer that held the process open would run into the 20 s timeout, which sets `error`
  // and leaves `status` null.
  expect(run.error).toBeUndefined();
  expect(run.status).toBe(0);
});
