/*
 * Sends requests with an Origin header to a test sandbox and checks which origins come back in
 * Access-Control-Allow-Origin, on plain calls and on preflights. Each test builds its own sandbox,
 * whose appPort and allowOrigins decide the allowed set. Origins are compared as whole strings, so
 * scheme, host and port all count.
 */
import { describe, expect, it } from "vitest";
import type { SandboxOptions } from "./settings";
import { testSandbox } from "./testClient";

/**
 * What is let in when no appPort is given, spelled out so that dropping a default port or loopback
 * name in cors.ts fails the first test.
 */
const appOrigins = [
  "http://127.0.0.1:5173",
  "http://localhost:5173",
  "http://127.0.0.1:4173",
  "http://localhost:4173",
];

describe("CORS", () => {
  it.each([...appOrigins, "http://127.0.0.1:4183"])("allows %s", async (origin) => {
    // With appPort unset, the extra origin joins the defaults instead of replacing them, so all
    // five must pass.
    const { client } = testSandbox({ allowOrigins: ["http://127.0.0.1:4183"] });
    const reply = await client.call("GET", "/api/v1/public/cities", {
      headers: { Origin: origin },
    });
    expect(reply.headers.get("Access-Control-Allow-Origin")).toBe(origin);

    const preflight = await client.call("OPTIONS", "/api/v1/app/rides/quote", {
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type, authorization",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("Access-Control-Allow-Origin")).toBe(origin);
    // The header is one comma-joined string; splitting it compares both names and order with the
    // list in cors.ts.
    expect(preflight.headers.get("Access-Control-Allow-Methods")?.split(",")).toEqual([
      "GET",
      "POST",
      "PUT",
      "OPTIONS",
    ]);
    expect(preflight.headers.get("Access-Control-Allow-Headers")?.split(",")).toEqual([
      "Content-Type",
      "Accept",
      "Authorization",
    ]);
  });

  // Rows hold a title, the sandbox options and the refused origin. An appPort of 6173 replaces
  // both default ports, so 5173 and 4173 are shut out.
  it.each<[string, SandboxOptions, string]>([
    ["a stranger", {}, "http://evil.example"],
    ["another port", {}, "http://127.0.0.1:5174"],
    ["https on the dev port", {}, "https://localhost:5173"],
    ["an opaque origin", {}, "null"],
    ["the dev server when the app is elsewhere", { appPort: 6173 }, "http://127.0.0.1:5173"],
    ["the preview when the app is elsewhere", { appPort: 6173 }, "http://localhost:4173"],
  ])("does not allow %s", async (_case, options, origin) => {
    const { client } = testSandbox(options);
    const reply = await client.call("GET", "/api/v1/public/cities", {
      headers: { Origin: origin },
    });
    // This asks for a missing header. The text "null" would be a match for the opaque origin and
    // let it in.
    expect(reply.headers.get("Access-Control-Allow-Origin")).toBeNull();
    const preflight = await client.call("OPTIONS", "/api/v1/app/rides/quote", {
      headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.headers.get("Access-Control-Allow-Origin")).toBeNull();
  });

  it.each(["http://127.0.0.1:6173", "http://localhost:6173", "http://127.0.0.1:9000"])(
    "allows %s, the app on the port it was given or an extra origin",
    async (origin) => {
      // The app port is let in under both loopback names, but an extra origin only exactly as
      // written.
      const { client } = testSandbox({ appPort: 6173, allowOrigins: ["http://127.0.0.1:9000"] });
      const reply = await client.call("GET", "/api/v1/public/cities", {
        headers: { Origin: origin },
      });
      expect(reply.headers.get("Access-Control-Allow-Origin")).toBe(origin);
    },
  );

  it("sends the allowed origin on error replies, planned faults and tiles too", async () => {
    const { client } = testSandbox({ faults: true });
    const headers = { Origin: "http://localhost:5173" };
    await client.call("POST", "/__faults", {
      body: { method: "GET", path: "/api/v1/public/cities", status: 500, bodyText: "x" },
    });
    const faulted = await client.call("GET", "/api/v1/public/cities", { headers });
    expect(faulted.status).toBe(500);
    expect(faulted.headers.get("Access-Control-Allow-Origin")).toBe("http://localhost:5173");
    const refused = await client.call("GET", "/api/v1/app/rides/current", { headers });
    expect(refused.status).toBe(401);
    expect(refused.headers.get("Access-Control-Allow-Origin")).toBe("http://localhost:5173");
    const tile = await client.call("GET", "/tiles/0/0/0.svg", { headers });
    expect(tile.headers.get("Access-Control-Allow-Origin")).toBe("http://localhost:5173");
  });
});
