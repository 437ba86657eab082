/*
 * Plans faults through the /__faults control endpoint, then makes ordinary calls and checks how
 * each one misbehaves: a replaced reply, a delay, a held reply or a cut connection. The order
 * matters, since a plan must be accepted before the call it is meant for, and is used up by
 * matching calls. Most tests run against a test sandbox of their own; the last group starts a real
 * server, because only there is a socket to destroy.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type RunningSandbox, startSandbox } from "./server";
import { testSandbox } from "./testClient";

const CITIES = "/api/v1/public/cities";

/**
 * A sandbox with the fault switch on, plus a helper that plans one fault. The helper insists on
 * 201, so a refused plan fails there and not later as a puzzling normal reply.
 */
function withFaults() {
  const sandbox = testSandbox({ faults: true });
  const plan = async (fault: object) => {
    const reply = await sandbox.client.call("POST", "/__faults", { body: fault });
    expect(reply.status).toBe(201);
    return reply.json;
  };
  return { ...sandbox, plan };
}

describe("without --faults", () => {
  it.each([
    ["POST", "/__faults"],
    ["GET", "/__faults"],
    ["DELETE", "/__faults"],
    ["POST", "/__reset"],
  ])("answers %s %s with 404", async (method, path) => {
    const { client } = testSandbox();
    // The POST body is a valid plan, so the 404 cannot be put down to bad input, and the cities
    // call below shows that no fault was planned.
    const reply = await client.call(method, path, {
      body: method === "POST" ? { method: "GET", path: CITIES, status: 500 } : undefined,
    });
    expect(reply.status).toBe(404);
    expect((await client.call("GET", CITIES)).status).toBe(200);
  });
});

describe("the fault switch", () => {
  it("answers with the chosen status and body for the chosen number of calls", async () => {
    const { client, plan } = withFaults();
    await plan({
      method: "GET",
      path: CITIES,
      times: 2,
      status: 503,
      body: { detail: "Fora do ar" },
    });
    // Both planned uses are spent in this loop, so the third call reaches the real handler.
    for (let i = 0; i < 2; i++) {
      const reply = await client.call("GET", CITIES);
      expect(reply.status).toBe(503);
      expect(reply.json).toEqual({ detail: "Fora do ar" });
    }
    expect((await client.call("GET", CITIES)).status).toBe(200);
  });

  it("matches the method and the path without its query", async () => {
    const { client, plan } = withFaults();
    const { accessToken: token } = await client.login();
    // The lower-case method and the differing query must not matter: the switch looks up the path
    // alone. The POST that follows matches no plan, gets its own 404 and leaves the fault for the
    // GET.
    await plan({ method: "get", path: "/api/v1/app/places/search?q=ignored", status: 500 });
    expect((await client.call("POST", "/api/v1/app/places/search", { token })).status).toBe(404);
    const faulted = await client.call("GET", "/api/v1/app/places/search?q=crato", { token });
    expect(faulted.status).toBe(500);
    expect(faulted.json).toMatchObject({ detail: expect.any(String), code: "sandbox.fault" });
  });

  // A body without a status goes out as 200, and a null body is the JSON text null, not an empty
  // reply. An empty bodyText counts as a chosen body, so the default error detail does not take
  // its place.
  it.each([
    [{ status: 200, bodyText: "not json" }, 200, "not json"],
    [{ status: 204 }, 204, ""],
    [{ body: null }, 200, "null"],
    [{ status: 401, bodyText: "" }, 401, ""],
  ])("answers %j as status %i with the body %j", async (fault, status, text) => {
    const { client, plan } = withFaults();
    await plan({ method: "GET", path: CITIES, ...fault });
    const reply = await client.call("GET", CITIES);
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(text);
  });

  it("delays a call and then lets the real handler answer", async () => {
    const { client, plan } = withFaults();
    await plan({ method: "GET", path: CITIES, delayMs: 150 });
    const started = Date.now();
    const reply = await client.call("GET", CITIES);
    // Ten milliseconds of slack, since a timer and the wall clock may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.json).toHaveLength(3);
  });

  it("holds back the reply of a call that has already taken effect", async () => {
    const { client, plan } = withFaults();
    const { refreshToken } = await client.login();
    await plan({ method: "POST", path: "/api/v1/auth/refresh", holdMs: 150 });
    const started = Date.now();
    // Not awaited on purpose: the second refresh has to be sent while this reply is still held
    // back.
    const renewal = client.call("POST", "/api/v1/auth/refresh", { body: { refreshToken } });
    // Gives the held call time to reach its handler and spend the token, while staying well inside
    // the 150 ms hold.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Spent by the held call already: a second use is refused before the first reply comes.
    const again = await client.call("POST", "/api/v1/auth/refresh", { body: { refreshToken } });
    expect(again.status).toBe(401);
    // The fault was used up by the first call, so the second is answered at once, before the held
    // reply is due.
    expect(Date.now() - started).toBeLessThan(140);
    const held = await renewal;
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(held.status).toBe(200);
    expect(held.json.refreshToken).toEqual(expect.any(String));
  });

  it("forgets every planned fault on DELETE", async () => {
    const { client, plan } = withFaults();
    await plan({ method: "GET", path: CITIES, status: 500, times: 5 });
    expect((await client.call("GET", "/__faults")).json).toHaveLength(1);
    expect((await client.call("DELETE", "/__faults")).status).toBe(204);
    expect((await client.call("GET", CITIES)).status).toBe(200);
  });

  // The first four rows each lack or misstate one field. The others contradict themselves: two
  // bodies, a 204 with text, or a drop or hold combined with another outcome. A held call sends
  // the real handler's reply, so a status or drop beside it would have no effect.
  it.each([
    [{ path: CITIES, status: 500 }],
    [{ method: "GET", path: "api/v1/public/cities", status: 500 }],
    [{ method: "GET", path: CITIES, status: 700 }],
    [{ method: "GET", path: CITIES, times: 0 }],
    [{ method: "GET", path: CITIES, body: {}, bodyText: "x" }],
    [{ method: "GET", path: CITIES, drop: true, status: 500 }],
    [{ method: "GET", path: CITIES, status: 204, bodyText: "x" }],
    [{ method: "GET", path: CITIES, holdMs: 100, status: 500 }],
    [{ method: "GET", path: CITIES, holdMs: 100, drop: true }],
  ])("refuses the plan %j", async (fault) => {
    const { client } = withFaults();
    const reply = await client.call("POST", "/__faults", { body: fault });
    expect(reply.status).toBe(422);
    expect(reply.json.detail).toEqual(expect.any(String));
  });

  it("breaks the body of a dropped call made in-process", async () => {
    const { app, plan } = withFaults();
    await plan({ method: "GET", path: CITIES, drop: true });
    // The request itself resolves, as there is no socket to cut; the failure shows only once the
    // body is read.
    const response = await app.request(CITIES);
    await expect(response.text()).rejects.toThrow();
  });

  it("resets every account, profile and ride to the seeded demo data", async () => {
    const { client } = withFaults();
    const { accessToken: token } = await client.login();
    // Moves the demo passenger away from the seeded city, so that finding juazeiro-do-norte at the
    // end proves the profile was reset.
    await client.call("PUT", "/api/v1/app/passenger/city", { token, body: { cityId: "crato" } });
    await client.register("(88) 94444-3333");

    expect((await client.call("POST", "/__reset")).status).toBe(204);
    await expect(client.login("(88) 94444-3333", "segredo1")).rejects.toThrow(/401/);
    // Tokens handed out before the reset stop working too, hence the fresh login below.
    expect((await client.call("GET", "/api/v1/app/rides/current", { token })).status).toBe(401);
    const fresh = await client.login();
    const profile = await client.call("GET", "/api/v1/app/passenger/profile", {
      token: fresh.accessToken,
    });
    expect(profile.json.cityId).toBe("juazeiro-do-norte");
  });
});

describe("on a real socket", () => {
  let running: RunningSandbox | undefined;
  // Closes the server even when a test fails, and clears the variable so that it is not closed
  // twice.
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });

  it("drops the connection of a planned call and keeps serving", async () => {
    // Port 0 lets the system pick a free port, so addresses must be built from running.url.
    running = await startSandbox({ port: 0, faults: true });
    const plan = await fetch(`${running.url}/__faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "GET", path: CITIES, drop: true }),
    });
    expect(plan.status).toBe(201);
    // The destroyed socket makes fetch itself reject, unlike the in-process case. The plan covers
    // one call, so the next is served normally.
    await expect(fetch(`${running.url}${CITIES}`)).rejects.toThrow();
    const after = await fetch(`${running.url}${CITIES}`);
    expect(after.status).toBe(200);

    const config = await (await fetch(`${running.url}/api/v1/public/map-config`)).json();
    expect(config.tileUrl).toBe(`${running.url}/tiles/{z}/{x}/{y}.svg`);
  });
});
