/*
 * Checks how the client turns replies into values or `ApiException`s, how a refused call leads to
 * a renewal or a sign-out, and how the session holds when calls, sign-ins and tabs overlap. The
 * first groups script `FakeHttp` route by route. The later ones use `FakeTokenService`, which
 * issues numbered tokens such as "maria-a0" and "maria-r0", logs what it handles in `seen`, and
 * can hold or silence a reply at a chosen moment. A client takes its tokens from the store in
 * `loadSession`, so that has to finish before a signed-in call is made.
 */
import { describe, expect, it, vi } from "vitest";
import { ConnectionError, type HttpResponse, TimeoutError } from "../platform/http";
import { deferred, FakeHttp, type Responder, reply } from "../test/FakeHttp";
import { FakeTabs } from "../test/FakeTabs";
import { FakeTokenService, LOGOUT, PROFILE, REFRESH } from "../test/FakeTokenService";
import { MemorySecureStore } from "../test/MemorySecureStore";
import {
  ApiClient,
  ApiException,
  CANNOT_COMPLETE,
  clientOf,
  type Reader,
  type Service,
  TOO_SLOW,
  UNREADABLE_REPLY,
} from "./ApiClient";
import { JsonNumber } from "./json";
import { objectOf, textOf } from "./readers";

const ORIGIN = "https://api.example.test";

/**
 * Hands back the load as `ready` instead of awaiting it, so the helper stays synchronous. A test
 * awaits `ready` before its first call, otherwise the request could go out without the stored
 * tokens.
 */
function signedIn(http: FakeHttp, access = "old-access", refresh = "old-refresh") {
  const store = new MemorySecureStore({ access_token: access, refresh_token: refresh });
  const api = new ApiClient(http, store, ORIGIN);
  return { api, store, ready: api.loadSession() };
}

/**
 * The Authorization values sent to one path, in sending order, with undefined where the header was
 * absent.
 */
function bearer(http: FakeHttp, path: string): (string | undefined)[] {
  return http.to(path).map((r) => r.headers.Authorization);
}

/**
 * Turns a rejection into a value that can be inspected. The final throw stands outside the `try`,
 * so an unexpected success fails the test instead of being returned as the failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

describe("replies", () => {
  // An empty body and an empty list are different answers: the first gives undefined, the second
  // gives the list itself. With 204 the body is ignored even when there is one.
  it.each<[string, HttpResponse, unknown]>([
    ["204 with a body gives nothing", reply(204, { ignored: true }), undefined],
    ["200 with an empty body gives nothing", reply(200), undefined],
    ["200 with an empty list gives the list", reply(200, []), []],
    ["a redirection status counts as success", reply(302, { a: "b" }), { a: "b" }],
  ])("%s", async (_, answer, expected) => {
    const http = new FakeHttp().on("GET", "/api/v1/app/x", answer);
    const { api, ready } = signedIn(http);
    await ready;
    expect(await api.get("/api/v1/app/x")).toEqual(expected);
  });

  // Plain JSON parsing would make both values the number 256 and lose the difference, so the
  // numbers are compared as `JsonNumber`s holding their written text.
  it("keeps whether each number was written as an integer", async () => {
    const http = new FakeHttp().on("GET", "/api/v1/app/x", reply(200, '{"a":256,"b":256.0}'));
    const { api, ready } = signedIn(http);
    await ready;
    expect(await api.get("/api/v1/app/x")).toEqual({
      a: new JsonNumber("256"),
      b: new JsonNumber("256.0"),
    });
  });

  // The message is the first one available: the detail, then the title, then "Erro" with the
  // status. A null counts as absent, so the 422 row falls through to its title and the 403 row to
  // "Erro 403.".
  it.each<[string, HttpResponse, number, string, string | undefined]>([
    [
      "404 with a detail",
      reply(404, { detail: "Corrida não encontrada." }),
      404,
      "Corrida não encontrada.",
      undefined,
    ],
    [
      "422 with a null detail and a title",
      reply(422, { detail: null, title: "Dados inválidos" }),
      422,
      "Dados inválidos",
      undefined,
    ],
    ["500 with an empty body", reply(500), 500, "Erro 500.", undefined],
    ["400 whose body is a list", reply(400, ["x"]), 400, "Erro 400.", undefined],
    [
      "409 with a code",
      reply(409, { detail: "Expirou.", code: "ride.quote_expired" }),
      409,
      "Expirou.",
      "ride.quote_expired",
    ],
    [
      "403 with a null code and nothing else",
      reply(403, { code: null }),
      403,
      "Erro 403.",
      undefined,
    ],
  ])("%s", async (_, answer, status, message, code) => {
    const http = new FakeHttp().on("POST", "/api/v1/app/x", answer);
    const { api, ready } = signedIn(http);
    await ready;
    const error = await failure(api.post("/api/v1/app/x", {}));
    expect(error).toBeInstanceOf(ApiException);
    // An empty body and a list are not foreign: the first has nothing to parse and the second is
    // valid JSON, though neither offers a message.
    expect(error).toMatchObject({ status, message, code, foreignBody: false });
  });

  // These bodies are JSON but break the shape of an error reply. Such a break surfaces as a plain
  // error, not as something to tell the passenger.
  it.each<[string, HttpResponse]>([
    ["a detail that is not a text", reply(400, { detail: 12 })],
    ["a code that is not a text", reply(400, { detail: "x", code: 7 })],
  ])("%s fails without an ApiException", async (_, answer) => {
    const http = new FakeHttp().on("GET", "/api/v1/app/x", answer);
    const { api, ready } = signedIn(http);
    await ready;
    const error = await failure(api.get("/api/v1/app/x"));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it.each([
    [new ConnectionError("refused"), "Sem conexão com o servidor. Verifique a internet."],
    [new TimeoutError("late"), "O servidor demorou para responder. Tente de novo."],
  ])("%s gives status 0 and its message, keeping the session", async (thrown, message) => {
    // The responder throws in place of answering, as the transport would when no reply arrives.
    const http = new FakeHttp().on("GET", "/api/v1/app/x", () => {
      throw thrown;
    });
    const { api, ready } = signedIn(http);
    await ready;
    const error = await failure(api.get("/api/v1/app/x"));
    expect(error).toBeInstanceOf(ApiException);
    // Status 0 marks a call that got no HTTP status at all, so a screen can tell it from a refusal
    // by the service.
    expect(error).toMatchObject({ status: 0, message, code: undefined });
    expect(api.refreshToken).toBe("old-refresh");
  });

  it("passes other failures unchanged", async () => {
    const odd = new RangeError("odd");
    const http = new FakeHttp().on("GET", "/api/v1/app/x", () => {
      throw odd;
    });
    const { api, ready } = signedIn(http);
    await ready;
    // Compared by identity: an error that is neither a connection failure nor a time-out must come
    // through as the same object, not wrapped.
    expect(await failure(api.get("/api/v1/app/x"))).toBe(odd);
  });
});

describe("successes whose body the call cannot read", () => {
  /** What a call of the passenger's name reads: an object with a text "name". */
  const readName: Reader<string> = (value) => textOf(objectOf(value, "reply").name, "name");
  const portal = "<html><body>Faça login na rede Wi-Fi</body></html>";

  // The last column says whether the body was foreign: true when it could not be parsed as JSON,
  // false when it was JSON, or empty, but not the record the reader wanted.
  it.each<[string, HttpResponse, boolean]>([
    ["a captive portal's page", reply(200, portal, { "content-type": "text/html" }), true],
    ["bytes that are not UTF-8", reply(200, new Uint8Array([0x7b, 0xff, 0x7d])), true],
    ["a cut-off JSON object", reply(201, '{"name": "Ma'), true],
    ["a redirection's page", reply(302, "<html>Moved</html>"), true],
    ["JSON that is not the record", reply(200, { name: 7 }), false],
    ["no body where a record is expected", reply(200), false],
  ])("%s fails with the status and the message to try again", async (_, answer, foreign) => {
    // The same answer is set for three methods because each of them takes a reader and has to fail
    // in the same way.
    const http = new FakeHttp()
      .on("GET", "/api/v1/app/x", answer)
      .on("POST", "/api/v1/app/x", answer)
      .on("PUT", "/api/v1/app/x", answer);
    const { api, ready } = signedIn(http);
    await ready;
    // The exception keeps the real status, so a failed call may well carry 200 or 201. It is the
    // code, not the status, that identifies an unreadable reply.
    const expected = {
      status: answer.status,
      message: CANNOT_COMPLETE,
      code: UNREADABLE_REPLY,
      foreignBody: foreign,
    };
    for (const call of [
      api.get("/api/v1/app/x", readName),
      api.post("/api/v1/app/x", {}, readName),
      api.put("/api/v1/app/x", {}, readName),
    ]) {
      const error = await failure(call);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject(expected);
    }
    // A success that does not read says nothing about the tokens, so the session must survive it.
    expect(api.refreshToken).toBe("old-refresh");
  });

  // Without a reader the parsed value is returned as it is. Parsing still happens, which is why
  // the page fails even though the call asked for nothing.
  it("takes any JSON when the call reads nothing, but not a page", async () => {
    const http = new FakeHttp()
      .on("PUT", "/api/v1/app/json", reply(200, { whatever: [1] }))
      .on("PUT", "/api/v1/app/page", reply(200, portal));
    const { api, ready } = signedIn(http);
    await ready;
    expect(await api.put("/api/v1/app/json", {})).toEqual({ whatever: [new JsonNumber("1")] });
    expect(await failure(api.put("/api/v1/app/page", {}))).toMatchObject({
      code: UNREADABLE_REPLY,
    });
  });

  // A reader that rejects a value gives the "try again" failure, but a programming error inside a
  // reader must not be disguised as a bad reply, so it has to arrive as the same object.
  it("passes a reader's own fault unchanged: only a reply that does not read is told", async () => {
    const fault = new RangeError("a fault of the reader");
    const http = new FakeHttp().on("GET", "/api/v1/app/x", reply(200, {}));
    const { api, ready } = signedIn(http);
    await ready;
    const error = await failure(
      api.get("/api/v1/app/x", () => {
        throw fault;
      }),
    );
    expect(error).toBe(fault);
  });
});

describe("requests", () => {
  it("sends the JSON headers, the bearer, the body and the time limit", async () => {
    const http = new FakeHttp()
      .on("GET", "/api/v1/app/rides/current", reply(204))
      .on("PUT", "/api/v1/app/passenger/city", reply(204));
    const { api, ready } = signedIn(http, "acc", "ref");
    await ready;
    await api.get("/api/v1/app/rides/current");
    await api.put("/api/v1/app/passenger/city", { cityId: "crato", n: 1.5 });

    // `sent` keeps the requests in order, so the pair is taken by position.
    const [get, put] = http.sent;
    expect(get).toMatchObject({
      method: "GET",
      url: `${ORIGIN}/api/v1/app/rides/current`,
      timeoutMs: 20_000,
      headers: {
        "Content-Type": "application/json; charset=utf-8",
        Accept: "application/json",
        Authorization: "Bearer acc",
      },
    });
    // A GET carries no body at all, not even an empty object.
    expect(get?.body).toBeUndefined();
    // Compared as text to pin the exact JSON on the wire: an ordinary number such as 1.5 is
    // written without quotes or wrapping.
    expect(put?.text).toBe('{"cityId":"crato","n":1.5}');
  });

  it("sends no Authorization header while no access token is held", async () => {
    const http = new FakeHttp().on("GET", "/api/v1/app/x", reply(200, {}));
    // A refresh token without an access token is a session that can still be renewed, so the call
    // is sent. The header must then be missing altogether, not filled with an undefined token.
    const store = new MemorySecureStore({ refresh_token: "ref" });
    const api = new ApiClient(http, store, ORIGIN);
    await api.loadSession();
    await api.get("/api/v1/app/x");
    expect(http.sent[0]?.headers).not.toHaveProperty("Authorization");
  });
});

describe("signing in", () => {
  it("sends the phone as typed, saves the pair and tells the listeners", async () => {
    const http = new FakeHttp().on(
      "POST",
      "/api/v1/auth/app/register",
      reply(201, { accessToken: "a1", refreshToken: "r1", extra: 1 }),
    );
    const store = new MemorySecureStore();
    const api = new ApiClient(http, store, ORIGIN);
    const listener = vi.fn();
    // Subscribed before the sign-in, so the count below covers every notification it causes.
    api.subscribe(listener);

    await api.register("(88) 9 9999-0000", "segredo 1");

    // The brackets, spaces and dash of the phone number reach the service untouched, as does the
    // space in the password.
    expect(JSON.parse(http.sent[0]?.text ?? "")).toEqual({
      phone: "(88) 9 9999-0000",
      password: "segredo 1",
    });
    // A sign-in has no session yet, so it carries no bearer.
    expect(http.sent[0]?.headers).not.toHaveProperty("Authorization");
    expect(api.refreshToken).toBe("r1");
    // The whole store is compared, which also shows that the reply's additional field was not
    // saved.
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: "a1", refresh_token: "r1" });
    // Two tokens are written but the listeners hear of one change, so no listener is told of a
    // half-stored pair.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // On a sign-in a 401 means a wrong phone or password, not an expired token. Treating it as
  // expiry would start a renewal with no refresh token and replace the service's message.
  it("treats a 401 on login as an ordinary error: no renewal, no sign-out", async () => {
    const http = new FakeHttp().on(
      "POST",
      "/api/v1/auth/app/login",
      reply(401, { detail: "Celular ou senha incorretos." }),
    );
    const api = new ApiClient(http, new MemorySecureStore(), ORIGIN);
    const listener = vi.fn();
    api.subscribe(listener);
    const error = await failure(api.login("88999990000", "x"));
    expect(error).toMatchObject({ status: 401, message: "Celular ou senha incorretos." });
    // One request in all: neither a renewal nor a logout followed the refusal.
    expect(http.sent).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });

  // The pair is taken whole or not at all. In the third row the access token is valid, yet it must
  // not be kept without its partner.
  it.each([
    ["a captive portal's page", "<html>Wi-Fi</html>"],
    ["a list", []],
    ["a missing refresh token", { accessToken: "a" }],
    ["a token that is not a text", { accessToken: "a", refreshToken: 5 }],
  ])("fails on a reply with %s as one to try again, holding nothing", async (_, body) => {
    const http = new FakeHttp().on("POST", "/api/v1/auth/app/login", reply(200, body));
    const store = new MemorySecureStore();
    const api = new ApiClient(http, store, ORIGIN);
    const error = await failure(api.login("88999990000", "segredo"));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 200, message: CANNOT_COMPLETE, code: UNREADABLE_REPLY });
    // Memory and store are both checked, because a token held in either would make the client look
    // signed in.
    expect(api.accessToken).toBeUndefined();
    expect(api.refreshToken).toBeUndefined();
    expect(store.entries.size).toBe(0);
  });
});

describe("renewal", () => {
  /** Answers 401 to every token but the renewed one. */
  function guarded(http: FakeHttp, path: string, valid: string) {
    // The answer depends on the token of each request, so one route can refuse the first attempt
    // and accept the retry.
    http.on("GET", path, (r) =>
      r.headers.Authorization === `Bearer ${valid}` ? reply(200, { ok: true }) : reply(401, {}),
    );
  }

  it.each([3, 50])(
    "shares one renewal among %i calls refused together; each retries once",
    async (count) => {
      // The renewal is held open, so calls refused in the meantime have to join it instead of
      // starting their own.
      const renewal = deferred<HttpResponse>();
      const http = new FakeHttp().on("POST", "/api/v1/auth/refresh", () => renewal.promise);
      guarded(http, "/api/v1/app/a", "new-access");
      const { api, store, ready } = signedIn(http);
      await ready;

      // All the calls start with the old token before any reply is seen, which is how a screen's
      // parallel loads meet an expired session.
      const calls = Array.from({ length: count }, () => api.get("/api/v1/app/a"));
      await vi.waitFor(() => expect(http.to("/api/v1/auth/refresh")).toHaveLength(1));
      renewal.resolve(reply(200, { accessToken: "new-access", refreshToken: "new-refresh" }));

      expect(await Promise.all(calls)).toEqual(Array(count).fill({ ok: true }));
      expect(http.to("/api/v1/auth/refresh")).toHaveLength(1);
      // The body carries the old refresh token, and the renewal goes without a bearer, since the
      // access token it replaces has just been refused.
      expect(JSON.parse(http.to("/api/v1/auth/refresh")[0]?.text ?? "")).toEqual({
        refreshToken: "old-refresh",
      });
      expect(http.to("/api/v1/auth/refresh")[0]?.headers).not.toHaveProperty("Authorization");
      // Longer than the calls wait: a slow renewal goes on after they have given up.
      expect(http.to("/api/v1/auth/refresh")[0]?.timeoutMs).toBe(60_000);
      // With a count of 3 the log holds six requests, three with the old token and then three with
      // the new one: no call retries before the renewal is done, and none retries twice.
      expect(bearer(http, "/api/v1/app/a")).toEqual([
        ...Array(count).fill("Bearer old-access"),
        ...Array(count).fill("Bearer new-access"),
      ]);
      expect(store.entries.get("refresh_token")).toBe("new-refresh");
    },
  );

  it("starts a new renewal, with the newest refresh token, for a 401 that arrives after the first settled", async () => {
    // Holds the slow call's refusal back until the fast call has already renewed.
    const late = deferred<HttpResponse>();
    let renewals = 0;
    const http = new FakeHttp()
      .on("POST", "/api/v1/auth/refresh", () => {
        renewals += 1;
        return reply(200, {
          accessToken: `access-${renewals}`,
          refreshToken: `refresh-${renewals}`,
        });
      })
      .on("GET", "/api/v1/app/slow", (r) =>
        r.headers.Authorization === "Bearer old-access" ? late.promise : reply(200, '"slow"'),
      );
    guarded(http, "/api/v1/app/fast", "access-1");
    const { api, ready } = signedIn(http);
    await ready;

    // The slow call leaves first and so carries "old-access". The fast one is refused, renews to
    // "access-1" and succeeds. When the slow refusal arrives, the first renewal is finished and
    // cannot be joined.
    const slow = api.get("/api/v1/app/slow");
    expect(await api.get("/api/v1/app/fast")).toEqual({ ok: true });
    late.resolve(reply(401, {}));
    expect(await slow).toBe("slow");

    const bodies = http.to("/api/v1/auth/refresh").map((r) => JSON.parse(r.text ?? ""));
    // The second renewal sends "refresh-1", the token the first one brought. Sending "old-refresh"
    // again would present a token that has already been replaced.
    expect(bodies).toEqual([{ refreshToken: "old-refresh" }, { refreshToken: "refresh-1" }]);
    expect(api.refreshToken).toBe("refresh-2");
  });

  it("with no refresh token sends no renewal, signs out and reports the 401", async () => {
    const http = new FakeHttp().on(
      "GET",
      "/api/v1/app/a",
      reply(401, { detail: "Sessão expirada." }),
    );
    // An access token alone can be used but not renewed, so its first refusal ends the session.
    const store = new MemorySecureStore({ access_token: "acc" });
    const api = new ApiClient(http, store, ORIGIN);
    await api.loadSession();
    const listener = vi.fn();
    api.subscribe(listener);

    const error = await failure(api.get("/api/v1/app/a"));
    expect(error).toMatchObject({ status: 401, message: "Sessão expirada." });
    // Just the refused call went out: with no refresh token there is nothing to renew with and
    // nothing to revoke.
    expect(http.paths()).toEqual(["/api/v1/app/a"]);
    expect(api.accessToken).toBeUndefined();
    expect(store.entries.size).toBe(0);
    expect(listener).toHaveBeenCalled();
  });

  // A renewal succeeds with 200 alone. A 201 with a usable pair is taken as a refusal, and so is a
  // 204, and the session ends as it does after a 401 or 403.
  it.each<[string, () => HttpResponse]>([
    ["answered 201 with a valid pair", () => reply(201, { accessToken: "n", refreshToken: "n" })],
    ["answered 204", () => reply(204)],
    ["answered 401", () => reply(401, { detail: "Sua sessão expirou." })],
    ["answered 403 with an empty body", () => reply(403)],
  ])("a renewal %s saves nothing and signs out", async (_, answer) => {
    const http = new FakeHttp()
      .on("POST", "/api/v1/auth/refresh", answer)
      .on("POST", "/api/v1/auth/logout", reply(204))
      .on("GET", "/api/v1/app/a", reply(401, {}));
    const { api, store, ready } = signedIn(http);
    await ready;

    const error = await failure(api.get("/api/v1/app/a"));
    // The error is that of the call itself. Its body had no message, hence "Erro 401."; the
    // renewal's own detail is not passed on.
    expect(error).toMatchObject({ status: 401, message: "Erro 401." });
    // The call is not repeated, because there is no new token to repeat it with.
    expect(http.to("/api/v1/app/a")).toHaveLength(1);
    expect(api.refreshToken).toBeUndefined();
    expect(store.entries.size).toBe(0);
    // The refresh token is already gone from memory and store, so the logout must have kept its
    // own copy of "old-refresh" to revoke it.
    expect(JSON.parse(http.to("/api/v1/auth/logout")[0]?.text ?? "")).toEqual({
      refreshToken: "old-refresh",
    });
  });

  // Only the service refuses a session. `message` undefined: the call fails however a sign-in
  // fails on the same reply.
  it.each<[string, Responder, string]>([
    [
      "meets no connection",
      () => {
        throw new ConnectionError("down");
      },
      "Sem conexão com o servidor. Verifique a internet.",
    ],
    [
      "meets its time limit",
      () => {
        throw new TimeoutError("late");
      },
      "O servidor demorou para responder. Tente de novo.",
    ],
    [
      "is answered 502 by a gateway's page",
      () => reply(502, "<html>Bad Gateway</html>"),
      "Erro 502.",
    ],
    ["is answered 503 with an empty body", () => reply(503), "Erro 503."],
    ["is answered 408", () => reply(408), "Erro 408."],
    ["is answered 429", () => reply(429, { detail: "Muitas tentativas." }), "Muitas tentativas."],
    ["is answered 401 by a proxy's page", () => reply(401, "<html>401</html>"), "Erro 401."],
    ["is answered 200 by a portal's page", () => reply(200, "<html>Wi-Fi</html>"), CANNOT_COMPLETE],
    ["is answered 200 without a pair", () => reply(200, { accessToken: "n" }), CANNOT_COMPLETE],
  ])(
    "a renewal that %s keeps the session; the call fails with that, the next call renews again",
    async (_, answer, message) => {
      // Gives the same reply to a sign-in on a fresh client and keeps its error as the expected
      // value, so the two paths cannot drift apart in how they explain a failure.
      const signIn = new FakeHttp().on("POST", "/api/v1/auth/app/login", answer);
      const asSignIn = await failure(
        new ApiClient(signIn, new MemorySecureStore(), ORIGIN).login("88999990000", "x"),
      );
      let renewals = 0;
      const http = new FakeHttp().on("POST", "/api/v1/auth/refresh", (r) => {
        // Only the first renewal meets the trouble; the second gets a valid pair, which lets the
        // end of the test prove recovery.
        renewals += 1;
        return renewals === 1 ? answer(r) : reply(200, { accessToken: "n-a", refreshToken: "n-r" });
      });
      guarded(http, "/api/v1/app/a", "n-a");
      const { api, store, ready } = signedIn(http);
      await ready;
      const listener = vi.fn();
      api.subscribe(listener);

      const error = await failure(api.get("/api/v1/app/a"));
      // Failed as a sign-in meeting the same reply fails.
      expect(error).toEqual(asSignIn);
      // Comparing with the sign-in's error alone would pass if both were wrong in the same way, so
      // the type and the message are pinned as well.
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ message });
      // No retry and no logout: the trouble lay on the way to the service, so the tokens may still
      // be good.
      expect(http.to("/api/v1/app/a")).toHaveLength(1);
      expect(http.to("/api/v1/auth/logout")).toHaveLength(0);
      expect(api.refreshToken).toBe("old-refresh");
      // The old pair must stay in the store too, otherwise reopening the app would lose a session
      // that still works.
      expect(Object.fromEntries(store.entries)).toEqual({
        access_token: "old-access",
        refresh_token: "old-refresh",
      });
      expect(listener).not.toHaveBeenCalled();

      // The old access token is refused again, a second renewal brings "n-a" and the call
      // succeeds, so a failed renewal is not remembered.
      expect(await api.get("/api/v1/app/a")).toEqual({ ok: true });
      expect(http.to("/api/v1/auth/refresh")).toHaveLength(2);
    },
  );

  it("keeps the renewed session when the retry times out", async () => {
    const http = new FakeHttp()
      .on("POST", "/api/v1/auth/refresh", reply(200, { accessToken: "n-a", refreshToken: "n-r" }))
      .on("GET", "/api/v1/app/a", (r) => {
        // The time-out is tied to the renewed token, so it strikes the retry and not the first
        // attempt.
        if (r.headers.Authorization === "Bearer n-a") throw new TimeoutError("late");
        return reply(401, {});
      });
    const { api, store, ready } = signedIn(http);
    await ready;

    const error = await failure(api.get("/api/v1/app/a"));
    expect(error).toMatchObject({
      status: 0,
      message: "O servidor demorou para responder. Tente de novo.",
    });
    // The renewal had already succeeded, so its pair stands whatever becomes of the retry.
    expect(api.refreshToken).toBe("n-r");
    expect(store.entries.get("access_token")).toBe("n-a");
  });

  // The route refuses every token. Without a limit of one retry, the call would go on renewing and
  // repeating for as long as renewals succeed.
  it("refuses a second retry when the renewed token is refused too", async () => {
    const http = new FakeHttp()
      .on("POST", "/api/v1/auth/refresh", reply(200, { accessToken: "n-a", refreshToken: "n-r" }))
      .on("POST", "/api/v1/auth/logout", reply(204))
      .on("GET", "/api/v1/app/a", reply(401, {}));
    const { api, ready } = signedIn(http);
    await ready;
    await failure(api.get("/api/v1/app/a"));
    // Two attempts in all, the first and its single retry, after which the client signs out.
    expect(http.to("/api/v1/app/a")).toHaveLength(2);
    expect(api.refreshToken).toBeUndefined();
  });

  it("reports the 401 that forced a sign-out only after the service heard of the logout", async () => {
    const logoutReply = deferred<HttpResponse>();
    const http = new FakeHttp()
      .on("POST", "/api/v1/auth/refresh", reply(401, {}))
      .on("POST", "/api/v1/auth/logout", () => logoutReply.promise)
      .on("GET", "/api/v1/app/a", reply(401, {}));
    const { api, ready } = signedIn(http);
    await ready;
    const listener = vi.fn();
    api.subscribe(listener);

    // A flag is needed because a promise cannot be asked whether it is still pending.
    let settled = false;
    const call = failure(api.get("/api/v1/app/a")).finally(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(http.to("/api/v1/auth/logout")).toHaveLength(1));
    // The passenger is signed out on this device at once, while the refused call still waits for
    // the logout to end.
    expect(listener).toHaveBeenCalled();
    expect(settled).toBe(false);

    // A failed logout releases the call just as an answered one would, and the call reports its
    // own 401, not the lost connection.
    logoutReply.reject(new ConnectionError("gone"));
    expect(await call).toMatchObject({ status: 401 });
  });
});

describe("logout", () => {
  it("signs out locally first, and swallows the service's failure", async () => {
    const http = new FakeHttp().on("POST", "/api/v1/auth/logout", () => {
      throw new ConnectionError("offline");
    });
    const { api, store, ready } = signedIn(http);
    await ready;
    // Reads the token at the moment of each notification. One undefined entry means the listeners
    // ran once, and after the token had been dropped.
    const seen: (string | undefined)[] = [];
    api.subscribe(() => seen.push(api.refreshToken));

    await api.logout();
    expect(seen).toEqual([undefined]);
    expect(store.entries.size).toBe(0);
    // The complete header set is compared, so a leftover Authorization header would fail here.
    expect(http.sent[0]?.headers).toEqual({
      "Content-Type": "application/json; charset=utf-8",
      Accept: "application/json",
    });
    // Bounded, and alive after the page: signing out and closing the app at once still counts.
    expect(http.sent[0]).toMatchObject({ timeoutMs: 20_000, keepalive: true });
  });

  it("while signed out clears the store, notifies and sends nothing", async () => {
    const http = new FakeHttp();
    // A key that is neither of the token names shows that the store is emptied as a whole, not key
    // by key.
    const store = new MemorySecureStore({ stray: "x" });
    const api = new ApiClient(http, store, ORIGIN);
    const listener = vi.fn();
    api.subscribe(listener);
    await api.logout();
    expect(store.entries.size).toBe(0);
    // Listeners are told even though the client was signed out already, so they must cope with a
    // notice that changes nothing.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(http.sent).toHaveLength(0);
  });
});

describe("error replies whose body is not JSON", () => {
  // The status comes from the reply even though its body is useless, and `foreignBody` records
  // that the text did not come from the service's own JSON.
  it.each<[string, HttpResponse, number]>([
    [
      "a gateway's HTML page",
      reply(502, "<html><body>502 Bad Gateway</body></html>", { "content-type": "text/html" }),
      502,
    ],
    ["plain text", reply(503, "Service Unavailable", { "content-type": "text/plain" }), 503],
    ["a cut-off JSON object", reply(500, '{"detail": "Fal'), 500],
    ["bytes that are not UTF-8", reply(500, new Uint8Array([0xc3, 0x28])), 500],
    // The renewal is refused too (no route for it), so the passenger is signed out.
    ["a 401 page", reply(401, "<html>401 Unauthorized</html>"), 401],
  ])("%s gives the status and its fallback message", async (_, answer, status) => {
    const http = new FakeHttp().on("GET", "/api/v1/app/x", answer);
    const { api, ready } = signedIn(http);
    await ready;
    const error = await failure(api.get("/api/v1/app/x"));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      status,
      message: `Erro ${status}.`,
      code: undefined,
      foreignBody: true,
    });
  });
});

describe("interleavings of one shared phone", () => {
  // Each 401 expected in this group carries this message, whichever interleaving led to it.
  const EXPIRED = "Sua sessão expirou. Entre de novo.";

  /** Runs `play` on a fake clock. */
  async function onFakeClock(play: () => Promise<void>): Promise<void> {
    // The limits are waited out on a fake clock, so 20 or 25 seconds pass at once. The `finally`
    // restores real time even after a failed check, which keeps the fake clock out of later tests.
    vi.useFakeTimers();
    try {
      await play();
    } finally {
      vi.useRealTimers();
    }
  }

  /** The call's failure, which comes as its 20 s pass from `reached` on, not a moment before. */
  async function failsAt20s(call: Promise<unknown>, reached: () => Promise<void>) {
    // Checks the limit from both sides: still pending at 19,999 ms, settled with one more
    // millisecond. `reached` is awaited first so that the requests are under way before the clock
    // moves.
    let settled = false;
    const failed = failure(call).finally(() => {
      settled = true;
    });
    await reached();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    return failed;
  }

  /** Maria signed in on a phone whose store any number of tabs (clients) share. */
  async function phone() {
    // All tabs get the same service, store and tab channel, so they meet as tabs of one browser
    // would, while each client keeps its own copy of the tokens in memory.
    const service = new FakeTokenService();
    const store = service.signedInStore("maria");
    const tabs = new FakeTabs();
    const open = async () => {
      const api = new ApiClient(service.http, store, ORIGIN, tabs.tab());
      await api.loadSession();
      return api;
    };
    const api = await open();
    /** Whether the first tab was signed in, at each of its notifications. */
    const signedInAt: boolean[] = [];
    // Subscribed after the session was loaded, so an empty list means that nothing changed from
    // the passenger's point of view.
    api.subscribe(() => signedInAt.push(api.refreshToken !== undefined));
    return { service, store, api, open, signedInAt };
  }

  // Derived from `phone` itself, so the rows follow whatever it returns.
  type Phone = Awaited<ReturnType<typeof phone>>;

  // Each row plays one interleaving; `seen` is what the service handled, in its order.
  it.each<{ name: string; play: (p: Phone) => Promise<void>; seen: string[]; stored: object }>([
    {
      name: "sign-out during a renewal: nothing stored, both pairs revoked, no return to home",
      // The late pair belongs to a session that has ended. Storing it would sign Maria in again,
      // and ignoring it would leave a live token at the service, so it is revoked by a second
      // logout.
      play: async ({ service, api, signedInAt }) => {
        service.expire("maria-a0");
        // Holding the "reply" means that the service has already done the work: "maria-r1" exists
        // there, but the client does not know it yet.
        const release = service.hold("POST", REFRESH, "reply");
        const call = failure(api.get(PROFILE));
        await service.reached("POST /auth/refresh");
        const signedOut = api.logout();
        // Waits until the first logout has arrived before the renewal is let through, which fixes
        // the order of the log below.
        await service.reached("POST /auth/logout maria-r0");
        release();
        await signedOut;
        expect(await call).toMatchObject({ status: 401, message: EXPIRED });
        expect(api.refreshToken).toBeUndefined();
        expect(signedInAt).toEqual([false]);
      },
      seen: [
        "GET /app/passenger/profile maria-a0 401",
        "POST /auth/refresh maria-r0 200",
        "POST /auth/logout maria-r0 204",
        "POST /auth/logout maria-r1 204",
      ],
      stored: {},
    },
    {
      name: "a second passenger signs in during the first one's renewal: his pair kept, the late pair revoked",
      // Here the late pair returns when another session is already in place, so it must neither
      // overwrite Bruno's tokens nor sign him out.
      play: async ({ service, api }) => {
        service.expire("maria-a0");
        const release = service.hold("POST", REFRESH, "reply");
        const call = failure(api.get(PROFILE));
        await service.reached("POST /auth/refresh");
        const signedOut = api.logout();
        await service.reached("POST /auth/logout maria-r0");
        // Bruno signs in while Maria's renewal is still held, so the client cannot make a sign-in
        // wait for the old session's renewal.
        await api.login("bruno", "senha");
        release();
        await signedOut;
        expect(await call).toMatchObject({ status: 401, message: EXPIRED });
        // A write after the turmoil shows whose token the client really uses: the service books it
        // under Bruno.
        await api.put(PROFILE, { name: "Bruno Lima" });
        expect(service.writes).toEqual(['bruno: {"name":"Bruno Lima"}']);
      },
      seen: [
        "GET /app/passenger/profile maria-a0 401",
        "POST /auth/refresh maria-r0 200",
        "POST /auth/logout maria-r0 204",
        "POST /auth/app/login bruno 200",
        "POST /auth/logout maria-r1 204",
        "PUT /app/passenger/profile bruno-a0 200",
      ],
      stored: { access_token: "bruno-a0", refresh_token: "bruno-r0" },
    },
    {
      name: "the first passenger's save meets 401 after the second signed in: no renewal, no retry",
      // Maria's request is judged after Bruno has signed in. Renewing or retrying it with his
      // tokens would write her name and details into his account.
      play: async ({ service, api }) => {
        // Holding the "request" stops it before the service checks the token, so "maria-a0" is
        // refused only after the sign-out has ended it.
        const release = service.hold("PUT", PROFILE, "request");
        const save = failure(
          api.put(PROFILE, { name: "Maria", cpf: "52998224725", birthDate: "1990-05-01" }),
        );
        await service.reached("PUT /app/passenger/profile maria-a0 held");
        await api.logout();
        await api.login("bruno", "senha");
        release();
        const error = await save;
        expect(error).toBeInstanceOf(ApiException);
        expect(error).toMatchObject({ status: 401, message: EXPIRED });
        expect(api.refreshToken).toBe("bruno-r0");
        // No write was accepted, neither under Maria nor under Bruno.
        expect(service.writes).toEqual([]);
      },
      seen: [
        "PUT /app/passenger/profile maria-a0 held",
        "POST /auth/logout maria-r0 204",
        "POST /auth/app/login bruno 200",
        "PUT /app/passenger/profile maria-a0 401",
      ],
      stored: { access_token: "bruno-a0", refresh_token: "bruno-r0" },
    },
    {
      name: "a renewal that never answers: the call fails at 20 s with the time-out message, session kept",
      // The waiting call has its own limit of 20 s, shorter than the 60 s allowed for the renewal
      // request, so the call gives up first while the renewal may still go on.
      play: ({ service, api, signedInAt }) =>
        onFakeClock(async () => {
          service.expire("maria-a0");
          service.silence("POST", REFRESH);
          const error = await failsAt20s(api.get(PROFILE), () =>
            service.reached("POST /auth/refresh"),
          );
          expect(error).toMatchObject({ status: 0, message: TOO_SLOW });
          expect(api.refreshToken).toBe("maria-r0");
          // Silence is not a refusal: no listener was told anything, and the old pair stays in
          // place.
          expect(signedInAt).toEqual([]);
        }),
      seen: ["GET /app/passenger/profile maria-a0 401", "POST /auth/refresh maria-r0 no answer"],
      stored: { access_token: "maria-a0", refresh_token: "maria-r0" },
    },
    {
      name: "a renewal answered 401 under three waiting calls: signed out once, logout sent once",
      // Both tokens are expired, so three refusals share one renewal that is refused as well. If
      // each call then ended the session for itself, there would be three logouts and three
      // notifications.
      play: async ({ service, api, signedInAt }) => {
        service.expire("maria-a0");
        service.expire("maria-r0");
        const calls = [api.get(PROFILE), api.get(PROFILE), api.get(PROFILE)].map(failure);
        for (const error of await Promise.all(calls)) {
          expect(error).toMatchObject({ status: 401, message: EXPIRED });
        }
        expect(signedInAt).toEqual([false]);
      },
      seen: [
        ...Array(3).fill("GET /app/passenger/profile maria-a0 401"),
        "POST /auth/refresh maria-r0 401",
        "POST /auth/logout maria-r0 204",
      ],
      stored: {},
    },
    {
      name: "two tabs sharing one store: the second adopts the first's renewed pair instead of renewing",
      // The second tab was opened before the expiry and still holds "maria-a0". After its refusal
      // it finds the newer pair and retries with that; a renewal of its own would present
      // "maria-r0", which has been used up.
      play: async ({ service, api, open }) => {
        const other = await open();
        service.expire("maria-a0");
        expect(await api.get(PROFILE)).toEqual({ owner: "maria" });
        expect(await other.get(PROFILE)).toEqual({ owner: "maria" });
        // Both tabs end on the same pair, and the log below shows a single refresh.
        expect(other.refreshToken).toBe("maria-r1");
        expect(api.refreshToken).toBe("maria-r1");
      },
      seen: [
        "GET /app/passenger/profile maria-a0 401",
        "POST /auth/refresh maria-r0 200",
        "GET /app/passenger/profile maria-a1 200",
        "GET /app/passenger/profile maria-a0 401",
        "GET /app/passenger/profile maria-a1 200",
      ],
      stored: { access_token: "maria-a1", refresh_token: "maria-r1" },
    },
    {
      name: "sign-out in one tab while the other renews: the renewed pair is revoked, not stored",
      // The tab that renews is not the one that signs out, so it has to learn that the session
      // ended before it stores what it receives.
      play: async ({ service, api, open }) => {
        const other = await open();
        service.expire("maria-a0");
        const release = service.hold("POST", REFRESH, "reply");
        const call = failure(other.get(PROFILE));
        await service.reached("POST /auth/refresh");
        await api.logout();
        release();
        expect(await call).toMatchObject({ status: 401, message: EXPIRED });
        // The renewing tab is signed out as well, though the sign-out was asked for elsewhere.
        expect(other.refreshToken).toBeUndefined();
      },
      seen: [
        "GET /app/passenger/profile maria-a0 401",
        "POST /auth/refresh maria-r0 200",
        "POST /auth/logout maria-r0 204",
        "POST /auth/logout maria-r1 204",
      ],
      stored: {},
    },
    {
      name: "sign-out in a tab holding a pair another tab has since renewed revokes the live pair",
      // The first tab began with "maria-r0", but the live token is now "maria-r1". Revoking the
      // old one alone would leave the session alive at the service, so the log has to show a
      // logout for each.
      play: async ({ service, api, open }) => {
        const other = await open();
        service.expire("maria-a0");
        await other.get(PROFILE);
        await api.logout();
        // The other tab hears of the sign-out a little later, so this is waited for.
        await vi.waitFor(() => expect(other.refreshToken).toBeUndefined());
      },
      seen: [
        "GET /app/passenger/profile maria-a0 401",
        "POST /auth/refresh maria-r0 200",
        "GET /app/passenger/profile maria-a1 200",
        "POST /auth/logout maria-r0 204",
        "POST /auth/logout maria-r1 204",
      ],
      stored: {},
    },
    {
      name: "a second passenger signs in while the renewal's pair is being stored: nothing of the first is retried",
      // The narrowest gap: the renewal has succeeded and its pair is half written when the
      // sign-out and the next sign-in begin. Maria's save must not be repeated, and Bruno's pair
      // must be what the store ends with.
      play: async ({ service, store, api }) => {
        service.expire("maria-a0");
        const write = store.holdNextWrite();
        const save = failure(api.put(PROFILE, { name: "Maria", cpf: "52998224725" }));
        // The access token is written first, so at this moment the refresh token has not been
        // replaced yet.
        expect(await write.asked).toBe("access_token");
        const signedOut = api.logout();
        const signedIn = api.login("bruno", "senha");
        // Bruno's sign-in has reached the service before the write is released, so the client has
        // two sessions' results to put in order.
        await service.reached("POST /auth/app/login bruno");
        write.release();
        await Promise.all([signedOut, signedIn]);
        expect(await save).toMatchObject({ status: 401, message: EXPIRED });
        expect(api.refreshToken).toBe("bruno-r0");
        // A retry at this point would have sent Maria's details with whichever token was current.
        expect(service.writes).toEqual([]);
      },
      seen: [
        "PUT /app/passenger/profile maria-a0 401",
        "POST /auth/refresh maria-r0 200",
        "POST /auth/app/login bruno 200",
        "POST /auth/logout maria-r1 204",
        "POST /auth/logout maria-r0 204",
      ],
      stored: { access_token: "bruno-a0", refresh_token: "bruno-r0" },
    },
    {
      name: "sign-out during a sign-in's first token write: nothing stored, no return to home",
      // Starts signed out, so the pair in danger is the one a sign-in has just received. It has to
      // be revoked and not stored, since the sign-out came later.
      play: async ({ store, api, signedInAt }) => {
        await api.logout();
        const write = store.holdNextWrite();
        const signingIn = api.login("bruno", "senha");
        expect(await write.asked).toBe("access_token");
        const signedOut = api.logout();
        write.release();
        await Promise.all([signingIn, signedOut]);
        expect(api.refreshToken).toBeUndefined();
        // One entry for each of the two sign-outs and none that is true: the interrupted sign-in
        // was not announced, so no home screen flashes up.
        expect(signedInAt).toEqual([false, false]);
      },
      seen: [
        "POST /auth/logout maria-r0 204",
        "POST /auth/app/login bruno 200",
        "POST /auth/logout bruno-r0 204",
      ],
      stored: {},
    },
    {
      name: "a renewal answered after 25 s: the call fails at 20 s, the pair is stored and the next call carries it",
      // The call fails at 20 s, and 5 s more bring the clock to 25 s, still within the renewal's
      // 60 s. The new pair must be kept, because the service has already replaced the old one.
      play: ({ service, store, api }) =>
        onFakeClock(async () => {
          service.expire("maria-a0");
          const release = service.hold("POST", REFRESH, "reply");
          const error = await failsAt20s(api.get(PROFILE), () =>
            service.reached("POST /auth/refresh"),
          );
          expect(error).toMatchObject({ status: 0, message: TOO_SLOW });
          await vi.advanceTimersByTimeAsync(5_000);
          release();
          await vi.waitFor(() => expect(store.entries.get("refresh_token")).toBe("maria-r1"));
          // Goes through without another refresh, which shows that the late pair was taken into
          // use and not just stored.
          expect(await api.get(PROFILE)).toEqual({ owner: "maria" });
        }),
      seen: [
        "GET /app/passenger/profile maria-a0 401",
        "POST /auth/refresh maria-r0 200",
        "GET /app/passenger/profile maria-a1 200",
      ],
      stored: { access_token: "maria-a1", refresh_token: "maria-r1" },
    },
    {
      name: "a forced sign-out whose logout gets no answer: signed out at once, the call fails at 20 s",
      // A forced sign-out waits for its logout, but not beyond the call's own limit; otherwise a
      // silent service would leave the screen waiting.
      play: ({ service, api, signedInAt }) =>
        onFakeClock(async () => {
          service.expire("maria-a0");
          service.expire("maria-r0");
          service.silence("POST", LOGOUT);
          const error = await failsAt20s(api.get(PROFILE), async () => {
            await service.reached("POST /auth/logout");
            // Checked before the clock is advanced: the sign-out on the device does not depend on
            // the logout being answered.
            expect(signedInAt).toEqual([false]);
          });
          // The time that ran out belonged to the logout, so the call still reports its 401 and
          // not the "too slow" message.
          expect(error).toMatchObject({ status: 401, message: EXPIRED });
        }),
      seen: [
        "GET /app/passenger/profile maria-a0 401",
        "POST /auth/refresh maria-r0 401",
        "POST /auth/logout maria-r0 no answer",
      ],
      stored: {},
    },
  ])("$name", async ({ play, seen, stored }) => {
    const p = await phone();
    await play(p);
    // The whole log is compared in order, so one request too many, or two in the wrong order,
    // fails the row.
    expect(p.service.seen).toEqual(seen);
    // Comparing the whole store catches a leftover half of a pair as well as a wrong one.
    expect(Object.fromEntries(p.store.entries)).toEqual(stored);
  });
});

describe("tabs sharing one session", () => {
  /** Two tabs over one store, signed in as `who` or signed out. */
  async function twoTabs(who?: string) {
    const service = new FakeTokenService();
    // Without a name the tabs start over an empty store, for tests that begin with a sign-in.
    const store = who ? service.signedInStore(who) : new MemorySecureStore();
    const tabs = new FakeTabs();
    const open = async () => {
      const api = new ApiClient(service.http, store, ORIGIN, tabs.tab());
      await api.loadSession();
      return api;
    };
    // The tabs load one after the other, and both have finished loading before a test acts.
    return { service, store, first: await open(), second: await open() };
  }

  it("a sign-in in one tab reaches the other, as a new session taken over", async () => {
    const { first, second } = await twoTabs();
    const heard = vi.fn();
    second.subscribe(heard);
    // Only a rise of the generation is expected, not a certain step, since what matters is that
    // the session counts as a new one.
    const before = second.generation;

    await first.login("bruno", "senha");
    await vi.waitFor(() => expect(second.refreshToken).toBe("bruno-r0"));
    expect(second.accessToken).toBe("bruno-a0");
    expect(second.generation).toBeGreaterThan(before);
    // `adopted` tells the tab that took the session over from the tab that signed in itself; the
    // second must stay false, or it would close its own pages.
    expect(second.adopted).toBe(true);
    expect(first.adopted).toBe(false);
    // One notification for the whole pair, although it consists of two tokens.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("a sign-out in one tab signs the other out without a second logout call", async () => {
    const { service, first, second } = await twoTabs();
    await first.login("maria", "senha");
    // Without this wait the second tab might not hold the session yet, and its being signed out
    // later would prove nothing.
    await vi.waitFor(() => expect(second.refreshToken).toBe("maria-r0"));

    await first.logout();
    await vi.waitFor(() => expect(second.refreshToken).toBeUndefined());
    expect(second.accessToken).toBeUndefined();
    // The tab that follows drops its tokens without calling the service, as the first has already
    // revoked them.
    expect(service.seen.filter((line) => line.startsWith("POST /auth/logout"))).toEqual([
      "POST /auth/logout maria-r0 204",
    ]);
  });

  it("calls refused in both tabs at once send one renewal, and all succeed", async () => {
    const { service, first, second } = await twoTabs("maria");
    service.expire("maria-a0");

    // Two calls from each tab leave together with "maria-a0". The sharing has to work between
    // clients here, not just among the calls of one.
    const calls = [first, second, first, second].map((tab) => tab.get(PROFILE));
    expect(await Promise.all(calls)).toEqual(Array(4).fill({ owner: "maria" }));
    // Four refusals lead to one refresh. A second one with "maria-r0" would present a token that
    // the first had already replaced.
    expect(service.seen.filter((line) => line.startsWith("POST /auth/refresh"))).toEqual([
      "POST /auth/refresh maria-r0 200",
    ]);
    expect([first.refreshToken, second.refreshToken]).toEqual(["maria-r1", "maria-r1"]);
  });
});

describe("what the interface holds of the client", () => {
  it("has no way to send a path; the resource modules reach the client behind it", () => {
    const client = new ApiClient(new FakeHttp(), new MemorySecureStore(), ORIGIN);
    const service: Service = client;
    // The compiler holds this, as tsc checks the tests: a screen that writes a service path
    // does not build.
    const screenWritingAPath = (held: Service) =>
      // @ts-expect-error a service has no get
      held.get("/api/v1/app/rides");
    // The function is never called: it exists for the type check, and `void` marks it as used on
    // purpose.
    void screenWritingAPath;

    expect(clientOf(service)).toBe(client);
    // A spread copy has the client's own fields but is not the client, so `clientOf` must reject
    // it with a `TypeError` instead of going by its shape.
    const lookalike = { ...client } as Service;
    expect(() => clientOf(lookalike)).toThrow(TypeError);
  });
});
