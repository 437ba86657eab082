/*
 * Checks how the sandbox treats request bodies: unreadable JSON answers 400, wrong keys 422, a
 * wrong content type 415 and too many bytes 413. Most cases run one table of endpoints through the
 * test client, with a shared check on the shape of the error. The last group uses a real server,
 * since closing connections and replying in the middle of an upload can't be seen otherwise.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { MAX_BODY_BYTES } from "./guards";
import { servedSandboxes, testSandbox } from "./testClient";

/**
 * Calls that must have a body. Cancelling a ride is left out because it may come without one, so
 * it is tested apart.
 */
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
  // `toEqual` also refuses extra defined keys, and the pattern demands a detail with at least one
  // visible character.
  expect(reply.json).toEqual({
    title: expect.any(String),
    detail: expect.stringMatching(/\S/),
    code: expect.any(String),
  });
}

describe("bodies that can't be read", () => {
  // The first four are not JSON at all; the others parse, but to an array, a string, a number or
  // null, where the calls need an object. Both kinds answer 400.
  const unreadable = ["", "   ", "not json", '{"phone":', "[1, 2]", '"texto"', "42", "null"];

  it.each(endpoints)("%s %s answers 400 with a detail", async (method, path) => {
    const { client, token } = await signedIn();
    // The token goes to the sign-in calls too, so one loop serves open and protected endpoints.
    for (const rawBody of unreadable) {
      const reply = await client.call(method, path, { token, rawBody });
      expectReadableError(reply, 400);
    }
  });

  // No ride is requested first, so a 400 here means that the body is judged before the ride is
  // looked up.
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

  // Each body is a readable object, which is what separates 422 from the 400 above. Values are not
  // converted: the demo phone's digits sent as a number are refused, and so is the numeric
  // password 123456. The first profile row fails for its missing `birthDate`.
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

describe("content types", () => {
  // A null type sends the request with no Content-Type header.
  const refused: [string, string | null][] = [
    ["text/plain", "text/plain"],
    ["text/plain with a charset", "text/plain;charset=UTF-8"],
    ["a form", "application/x-www-form-urlencoded"],
    ["a multipart form", "multipart/form-data; boundary=x"],
    ["no content type", null],
    ["a charset JSON can't be in", "application/json; charset=iso-8859-1"],
    ["another parameter", "application/json; profile=x"],
    ["a look-alike", "application/jsonp"],
    ["JSON under another name", "text/json"],
  ];

  it.each(refused)("refuses %s with 415 on every call that takes a body", async (_case, type) => {
    const { client, token } = await signedIn();
    // Adds the call whose body is optional and a path with no route. Both still answer 415,
    // because the content-type guard runs before routing.
    const calls: [string, string][] = [
      ...endpoints,
      ["POST", "/api/v1/app/rides/r_x/cancel"],
      ["POST", "/api/v1/auth/no-such-call"],
    ];
    for (const [method, path] of calls) {
      // "{}" is valid JSON, so the type is the only reason to refuse it at this stage.
      const reply = await client.call(method, path, { token, rawBody: "{}", contentType: type });
      expectReadableError(reply, 415);
      expect(reply.json.code).toBe("request.unsupported_media_type");
    }
  });

  // Case, spacing and quotes around the charset make no difference, as long as it names UTF-8.
  it.each([
    "application/json",
    "application/json;charset=utf-8",
    'Application/JSON; Charset="UTF-8"',
  ])("takes %s", async (contentType) => {
    const { client } = testSandbox();
    const reply = await client.call("POST", "/api/v1/auth/app/login", {
      rawBody: JSON.stringify({ phone: "(88) 99999-0000", password: "zarpo123" }),
      contentType,
    });
    expect(reply.status).toBe(200);
  });

  it("changes nothing when it refuses", async () => {
    const { client, token } = await signedIn();
    // Apart from its content type this is a proper change of city, so the seeded city still
    // standing afterwards shows that the handler never ran.
    const reply = await client.call("PUT", "/api/v1/app/passenger/city", {
      token,
      rawBody: JSON.stringify({ cityId: "crato" }),
      contentType: "text/plain",
    });
    expect(reply.status).toBe(415);
    const profile = await client.call("GET", "/api/v1/app/passenger/profile", { token });
    expect(profile.json.cityId).toBe("juazeiro-do-norte");
  });
});

describe("body size", () => {
  // The login's password is padded to make a body of exactly the given size.
  const loginOfSize = (bytes: number) => {
    // The shell is 41 characters, all ASCII, so characters equal bytes: a body of 100 bytes gets a
    // password of 59.
    const shell = JSON.stringify({ phone: "(88) 99999-0000", password: "" });
    return JSON.stringify({
      phone: "(88) 99999-0000",
      password: "a".repeat(bytes - shell.length),
    });
  };

  it("takes a body of exactly the limit and refuses one byte more, or 65 kB, with 413", async () => {
    const { client } = testSandbox();
    const login = (rawBody: string) => client.call("POST", "/api/v1/auth/app/login", { rawBody });
    expect(loginOfSize(MAX_BODY_BYTES)).toHaveLength(MAX_BODY_BYTES);
    // 401 is the passing result: the body was let through and read, and only its padded password
    // was wrong.
    expect((await login(loginOfSize(MAX_BODY_BYTES))).status).toBe(401);
    for (const size of [MAX_BODY_BYTES + 1, 65 * 1024]) {
      const reply = await login(loginOfSize(size));
      expectReadableError(reply, 413);
      expect(reply.json.code).toBe("request.too_large");
    }
  });

  describe("on a real socket", () => {
    const serve = servedSandboxes();

    // A string body is sent with its length declared, so the server can refuse it before reading
    // it.
    it("refuses a 65 kB body by its length, closes the connection and keeps serving", async () => {
      const running = await serve({ faults: true });
      const reply = await fetch(`${running.url}/__faults`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "GET", path: "/x", bodyText: "a".repeat(65 * 1024) }),
      });
      expect(reply.status).toBe(413);
      expect(reply.headers.get("Connection")).toBe("close");
      expect((await reply.json()).code).toBe("request.too_large");
      // The list is still empty, so the refused fault was not planned, and the server still
      // answers after closing that connection.
      expect(await (await fetch(`${running.url}/__faults`)).json()).toEqual([]);
    });

    it("answers a body that never ends with 413 while it is still being sent", async () => {
      const running = await serve();
      const url = `${running.url}/api/v1/auth/app/login`;
      // An upper bound on the upload, 4096 chunks of 16 KiB, so the test ends even if no early
      // reply comes.
      const cap = 64 * 1024 * 1024;
      // Without a length the body comes in chunks; the reply must not wait for the last one.
      const { status, sent } = await new Promise<{ status: number; sent: number }>(
        (resolve, reject) => {
          let sent = 0;
          let answered = false;
          const chunk = Buffer.alloc(16 * 1024, "a");
          const call = request(
            url,
            { method: "POST", headers: { "Content-Type": "application/json" } },
            (response) => {
              answered = true;
              // Discards the reply's body; left unread, it would hold the connection open.
              response.resume();
              resolve({ status: response.statusCode ?? 0, sent });
            },
          );
          call.on("error", (error) => {
            // Once the reply is in, a write error is expected, since the server may close the
            // connection while chunks are still going out. Before it, an error is a real failure.
            if (!answered) reject(error);
          });
          const pump = () => {
            while (!answered && sent < cap) {
              sent += chunk.length;
              // A false return means the buffer is full. Waiting for "drain" gives the event loop
              // time to deliver the reply; writing straight on would queue the whole upload before
              // any reply could be noticed.
              if (!call.write(chunk)) {
                call.once("drain", pump);
                return;
              }
            }
            // Reached with the cap used up and no reply. Ending the request lets a server that
            // waits for the last chunk answer, and the test then fails on `sent` instead of
            // hanging.
            if (!answered) call.end();
          };
          pump();
        },
      );
      expect(status).toBe(413);
      expect(sent).toBeLessThan(cap);
      expect((await fetch(`${running.url}/api/v1/public/cities`)).status).toBe(200);
    });
  });
});
