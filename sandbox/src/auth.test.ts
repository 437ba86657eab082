/*
 * Follows a passenger's credentials from registration and sign-in to token expiry, renewal and
 * logout. Most tests go through the HTTP client of a sandbox; the hashing test calls the password
 * functions directly, and the expiry test moves a manual clock instead of waiting. The last table
 * checks that calls under /api/v1/app are closed without a valid token.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./passwords";
import { manualClock, testSandbox } from "./testClient";

describe("signing in and creating accounts", () => {
  it("signs the demo passenger in whatever the phone's punctuation", async () => {
    const { client } = testSandbox();
    // All three forms reduce to the digits 88999990000, the key an account is found by.
    for (const phone of ["(88) 99999-0000", "88999990000", "88 9 9999 0000"]) {
      const reply = await client.call("POST", "/api/v1/auth/app/login", {
        body: { phone, password: "zarpo123" },
      });
      expect(reply.status).toBe(200);
      expect(Object.keys(reply.json).sort()).toEqual(["accessToken", "refreshToken"]);
    }
  });

  // A shared message keeps the reply from telling which phones have an account.
  it.each([
    ["a wrong password", "(88) 99999-0000", "zarpo124"],
    ["an unknown phone", "(88) 91234-5678", "zarpo123"],
  ])("refuses %s with the same message", async (_case, phone, password) => {
    const { client } = testSandbox();
    const reply = await client.call("POST", "/api/v1/auth/app/login", {
      body: { phone, password },
    });
    expect(reply.status).toBe(401);
    expect(reply.json.detail).toBe("Celular ou senha incorretos.");
  });

  it("registers a phone once, signed in at once, and refuses it again in another form", async () => {
    const { client } = testSandbox();
    const tokens = await client.register("(88) 98888-7777", "segredo1");
    expect(
      (await client.call("GET", "/api/v1/app/rides/history", { token: tokens.accessToken })).status,
    ).toBe(200);
    // Registered with punctuation, signed in with bare digits: both lead to the same account.
    await client.login("88988887777", "segredo1");

    // Stripped of its plus sign and spaces, this phone is again 88988887777. The password differs,
    // so the conflict comes from the phone alone.
    const again = await client.call("POST", "/api/v1/auth/app/register", {
      body: { phone: "+ 88 98888 7777", password: "outrasenha" },
    });
    expect(again.status).toBe(409);
    expect(again.json.detail).toBe("Este celular já tem uma conta. Entre com sua senha.");
  });

  // Each row breaks one rule by the smallest step: 9 digits where 10 are needed, then 5 characters
  // where 6 are needed.
  it.each([
    ["a phone of 9 digits", "889999000", "segredo1", "Informe o celular com DDD."],
    [
      "a password of 5 characters",
      "88988887777",
      "12345",
      "A senha deve ter pelo menos 6 caracteres.",
    ],
  ])("refuses to register %s", async (_case, phone, password, detail) => {
    const { client } = testSandbox();
    const reply = await client.call("POST", "/api/v1/auth/app/register", {
      body: { phone, password },
    });
    expect(reply.status).toBe(422);
    expect(reply.json.detail).toBe(detail);
  });

  it("keeps passwords as salted scrypt hashes", async () => {
    const first = await hashPassword("zarpo123");
    const second = await hashPassword("zarpo123");
    expect(first).toMatch(/^scrypt:/);
    expect(first).not.toContain("zarpo123");
    // The same password hashes differently each time because of its salt, so hashes can't be
    // compared with each other; `verifyPassword` has to do the checking.
    expect(first).not.toBe(second);
    expect(await verifyPassword("zarpo123", first)).toBe(true);
    expect(await verifyPassword("zarpo12", first)).toBe(false);
  });
});

describe("tokens", () => {
  const accessTtlSeconds = 60;

  it("lets an access token expire, renews with the refresh token and spends it", async () => {
    const clock = manualClock();
    const { client } = testSandbox({ now: clock.now, accessTtlSeconds });
    const first = await client.login();
    const profile = (token: string) =>
      client.call("GET", "/api/v1/app/passenger/profile", { token });

    // With a lifetime of 60 seconds the token still works at 59 and is refused at exactly 60, so
    // the moment of expiry already counts as expired.
    clock.advance(59_000);
    expect((await profile(first.accessToken)).status).toBe(200);
    clock.advance(1_000);
    expect((await profile(first.accessToken)).status).toBe(401);

    // Renewal happens after the access token has expired, so it must depend on the refresh token
    // alone.
    const renewed = await client.call("POST", "/api/v1/auth/refresh", {
      body: { refreshToken: first.refreshToken },
    });
    expect(renewed.status).toBe(200);
    expect(Object.keys(renewed.json).sort()).toEqual(["accessToken", "refreshToken"]);
    expect(renewed.json.refreshToken).not.toBe(first.refreshToken);
    expect((await profile(renewed.json.accessToken)).status).toBe(200);

    // A refresh token works once; sending it again is refused even though its session was renewed.
    const reused = await client.call("POST", "/api/v1/auth/refresh", {
      body: { refreshToken: first.refreshToken },
    });
    expect(reused.status).toBe(401);
    expect(reused.json.detail).toBeTruthy();
  });

  it("revokes the whole session on logout, renewed tokens included", async () => {
    const { client } = testSandbox();
    const first = await client.login();
    // Renewal stays within the same session, which is why logging out with the renewed token must
    // also end the access token issued first.
    const renewed = (
      await client.call("POST", "/api/v1/auth/refresh", {
        body: { refreshToken: first.refreshToken },
      })
    ).json;
    // A second session of the same passenger, made before the logout to show that only one session
    // is revoked.
    const other = await client.login();

    const logout = await client.call("POST", "/api/v1/auth/logout", {
      body: { refreshToken: renewed.refreshToken },
    });
    expect(logout.status).toBe(204);
    for (const token of [first.accessToken, renewed.accessToken]) {
      expect((await client.call("GET", "/api/v1/app/rides/history", { token })).status).toBe(401);
    }
    const refresh = await client.call("POST", "/api/v1/auth/refresh", {
      body: { refreshToken: renewed.refreshToken },
    });
    expect(refresh.status).toBe(401);
    // Another sign-in of the same passenger is untouched.
    const stillIn = await client.call("GET", "/api/v1/app/rides/history", {
      token: other.accessToken,
    });
    expect(stillIn.status).toBe(200);
  });

  // The last path has no route, yet it answers 401 because the session check covers the whole
  // prefix and runs ahead of routing.
  it.each([
    ["GET", "/api/v1/app/passenger/profile"],
    ["GET", "/api/v1/app/passenger/requirements?cityId=crato"],
    ["PUT", "/api/v1/app/passenger/city"],
    ["GET", "/api/v1/app/places/search?q=crato"],
    ["POST", "/api/v1/app/rides/quote"],
    ["GET", "/api/v1/app/rides/current"],
    ["PUT", "/api/v1/app/account/password"],
    ["GET", "/api/v1/app/no-such-thing"],
  ])("answers %s %s with 401 without a valid bearer", async (method, path) => {
    const { client } = testSandbox();
    // No header at all, a bearer token that was never issued, and a scheme other than Bearer.
    const attempts: Record<string, string>[] = [
      {},
      { Authorization: "Bearer made-up" },
      { Authorization: "Basic eDp5" },
    ];
    for (const headers of attempts) {
      // The empty object lacks the keys these calls need, so a 401 instead of a 422 shows that the
      // session is checked before the body. GET goes without one, as the Fetch API allows it no
      // body.
      const reply = await client.call(method, path, {
        headers,
        body: method === "GET" ? undefined : {},
      });
      expect(reply.status).toBe(401);
      expect(reply.json).toMatchObject({ code: "auth.invalid_token", title: expect.any(String) });
    }
  });
});
