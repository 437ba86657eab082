import { describe, expect, it } from "vitest";
import { testSandbox } from "./testClient";

const endpoints: [string, string][] = [
  ["POST", "/api/v1/auth/app/login"],
  ["POST", "/api/v1/auth/app/register"],
  ["POST", "/api/v1/auth/refresh"],
  ["POST", "/api/v1/auth/logout"],
  ["PUT", "/api/v1/app/passenger/profile"],
  ["PUT", "/api/v1/app/passenger/city"],
  ["POST", "/api/v1/app/rides/quote"],
  ["POST", "/api/v1/app/rides"],
  ["PUT", "/api/v1/app/account/password"],
];

async function signedIn() {
  const sandbox = testSandbox();
  const { accessToken: token } = await sandbox.client.login();
  return { ...sandbox, token };
}

function expectReadableError(reply: { status: number; json: unknown }, status: number) {
  expect(reply.status).toBe(status);
  expect(reply.json).toEqual({
    title: expect.any(String),
    detail: expect.stringMatching(/\S/),
    code: expect.any(String),
  });
}

describe("bodies that can't be read", () => {
  const unreadable = ["", "   ", "not json", '{"phone":', "[1, 2]", '"texto"', "42", "null"];

  it.each(endpoints)("%s %s answers 400 with a detail", async (method, path) => {
    const { client, token } = await signedIn();
    for (const rawBody of unreadable) {
      const reply = await client.call(method, path, { token, rawBody });
      expectReadableError(reply, 400);
    }
  });

  it("refuses a broken body on cancel, where no body at all is fine", async () => {
    const { client, token } = await signedIn();
    const reply = await client.call("POST", "/api/v1/app/rides/r_x/cancel", {
      token,
      rawBody: "{",
    });
    expectReadableError(reply, 400);
  });
});

describe("bodies with missing or mistyped keys", () => {
  const place = { address: "Centro", latitude: -7.2, longitude: -39.3 };

  it.each([
    ["POST", "/api/v1/auth/app/login", { password: "zarpo123" }],
    ["POST", "/api/v1/auth/app/login", { phone: 88999990000, password: "zarpo123" }],
    ["POST", "/api/v1/auth/app/register", { phone: "88999990001" }],
    ["POST", "/api/v1/auth/refresh", { refreshToken: null }],
    ["POST", "/api/v1/auth/logout", { refreshToken: ["x"] }],
    ["PUT", "/api/v1/app/passenger/profile", { cityId: "crato", fullName: "Ana", cpf: null }],
    [
      "PUT",
      "/api/v1/app/passenger/profile",
      { cityId: 3, fullName: null, cpf: null, birthDate: null },
    ],
    [
      "PUT",
      "/api/v1/app/passenger/profile",
      { cityId: "crato", fullName: 7, cpf: null, birthDate: null },
    ],
    ["PUT", "/api/v1/app/passenger/city", {}],
    ["POST", "/api/v1/app/rides/quote", { origin: place, destination: "Crato" }],
    ["POST", "/api/v1/app/rides", { paymentMethod: "pix", tip: null }],
    ["POST", "/api/v1/app/rides", { quoteId: "q_1", paymentMethod: null, tip: null }],
    ["PUT", "/api/v1/app/account/password", { currentPassword: "zarpo123" }],
    ["PUT", "/api/v1/app/account/password", { currentPassword: "zarpo123", newPassword: 123456 }],
  ])("%s %s refuses %j with 422 and a detail", async (method, path, body) => {
    const { client, token } = await signedIn();
    expectReadableError(await client.call(method, path, { token, body }), 422);
  });
});
