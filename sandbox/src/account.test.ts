import { describe, expect, it } from "vitest";
import { testSandbox } from "./testClient";

describe("changing the password", () => {
  async function signedIn() {
    const sandbox = testSandbox();
    const tokens = await sandbox.client.login();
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
    await expect(client.login(undefined, "zarpo123")).rejects.toThrow(/401/);
    await client.login(undefined, "nova-senha");
    const stillIn = await client.call("GET", "/api/v1/app/passenger/profile", {
      token: tokens.accessToken,
    });
    expect(stillIn.status).toBe(200);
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
    expect(reply.json.updatedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
  });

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
