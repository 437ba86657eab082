/*
 * Checks password changes and the public legal texts through the sandbox's HTTP routes, except for
 * one race that drives `Accounts` directly. The password tests start from `signedIn`, change the
 * demo passenger's password with its `change` helper, then try old and new passwords and tokens to
 * see which still work.
 */
import { describe, expect, it } from "vitest";
import { Accounts } from "./accounts";
import { hashPassword } from "./passwords";
import { testSandbox } from "./testClient";

describe("changing the password", () => {
  async function signedIn() {
    const sandbox = testSandbox();
    const tokens = await sandbox.client.login();
    // Bound to the access token of the first sign-in, so that session is the one expected to
    // survive the change.
    const change = (currentPassword: string, newPassword: string) =>
      sandbox.client.call("PUT", "/api/v1/app/account/password", {
        token: tokens.accessToken,
        body: { currentPassword, newPassword },
      });
    return { ...sandbox, tokens, change };
  }

  it("replaces the password and keeps the passenger signed in", async () => {
    const { client, tokens, change } = await signedIn();
    expect((await change("zarpo123", "nova-senha")).status).toBe(204);
    // The login helper rejects with the status in its message, so a refusal shows up as a thrown
    // error here, not as a reply to inspect.
    await expect(client.login(undefined, "zarpo123")).rejects.toThrow(/401/);
    await client.login(undefined, "nova-senha");
    const stillIn = await client.call("GET", "/api/v1/app/passenger/profile", {
      token: tokens.accessToken,
    });
    expect(stillIn.status).toBe(200);
  });

  it("signs the passenger out everywhere else, the sign-in that changed it staying", async () => {
    const { client, tokens, change } = await signedIn();
    const phone = await client.login();
    const laptop = await client.login();
    // Renewing gives the laptop's session two access tokens, and the change has to end both. Its
    // first refresh token is spent by this call, so testing that one later would prove nothing;
    // the loop below uses the renewed one.
    const renewedLaptop = (
      await client.call("POST", "/api/v1/auth/refresh", {
        body: { refreshToken: laptop.refreshToken },
      })
    ).json;
    // A control: another account's tokens must outlive this passenger's change.
    const someoneElse = await client.register("(88) 97777-6666");
    const history = (token: string) => client.call("GET", "/api/v1/app/rides/history", { token });
    const renew = (refreshToken: string) =>
      client.call("POST", "/api/v1/auth/refresh", { body: { refreshToken } });

    expect((await change("zarpo123", "nova-senha")).status).toBe(204);

    for (const access of [phone.accessToken, laptop.accessToken, renewedLaptop.accessToken]) {
      expect((await history(access)).status).toBe(401);
    }
    for (const refresh of [phone.refreshToken, renewedLaptop.refreshToken]) {
      expect((await renew(refresh)).status).toBe(401);
    }
    expect((await history(tokens.accessToken)).status).toBe(200);
    const renewed = await renew(tokens.refreshToken);
    expect(renewed.status).toBe(200);
    expect((await history(renewed.json.accessToken)).status).toBe(200);
    expect((await history(someoneElse.accessToken)).status).toBe(200);
    expect((await renew(someoneElse.refreshToken)).status).toBe(200);
  });

  it("refuses a sign-in whose password changed while it was being checked", async () => {
    const accounts = new Accounts();
    const account = accounts.add("88999990000", await hashPassword("zarpo123"));
    const newHash = await hashPassword("nova-senha");
    // Left un-awaited on purpose. `authenticate` runs up to its first await at once, so it has
    // already read the old hash when the next line replaces it. "zarpo123" matches that old hash,
    // which leaves the comparison after verification as the only thing that can refuse. The new
    // hash is computed beforehand because awaiting it here could let the sign-in finish first.
    const signingIn = accounts.authenticate("88999990000", "zarpo123");
    account.passwordHash = newHash;
    await expect(signingIn).rejects.toMatchObject({ code: "auth.invalid_credentials" });
  });

  it.each([
    [
      "a wrong current password, without signing out",
      "zarpo124",
      "nova-senha",
      403,
      "A senha atual está incorreta.",
    ],
    [
      "a new password of 5 characters",
      "zarpo123",
      "12345",
      422,
      "A senha deve ter pelo menos 6 caracteres.",
    ],
  ])("refuses %s", async (_case, current, next, status, detail) => {
    const { client, change } = await signedIn();
    const reply = await change(current, next);
    expect(reply.status).toBe(status);
    expect(reply.json.detail).toBe(detail);
    // The old password still signs in, so the refusal changed nothing.
    await client.login(undefined, "zarpo123");
  });
});

describe("legal texts", () => {
  it.each(["passenger_terms", "privacy_policy"])("publishes %s in Portuguese", async (slug) => {
    const { client } = testSandbox();
    const reply = await client.call("GET", `/api/v1/public/legal/${slug}`);
    expect(reply.status).toBe(200);
    expect(reply.json.content).toMatch(/Zarpo Drive/);
    expect(reply.json.content.split("\n").length).toBeGreaterThan(5);
    // Whole seconds in UTC: a timestamp with milliseconds, as `toISOString` gives, would not
    // match.
    expect(reply.json.updatedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
  });

  // The encoded slash keeps the second slug within one path segment, and the upper-case one shows
  // that slugs are matched by exact case.
  it.each(["driver_terms", "..%2Fpassenger_terms", "PASSENGER_TERMS"])(
    "answers 404 for %s",
    async (slug) => {
      const { client } = testSandbox();
      const reply = await client.call("GET", `/api/v1/public/legal/${slug}`);
      expect(reply.status).toBe(404);
      expect(reply.json.detail).toEqual(expect.any(String));
    },
  );
});
