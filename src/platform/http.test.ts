/*
 * Exercises `FetchHttpClient` through fake fetch functions passed to its constructor, so no
 * request reaches a network. One fake streams its body in two chunks to test reading and the time
 * limit; others throw, to test how errors are translated, or record the options they are given.
 * Each test builds its own client, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { ConnectionError, FetchHttpClient, TimeoutError } from "./http";

/** A fetch whose reply head arrives at once and whose body trickles in after `bodyDelayMs`. */
function slowBodyFetch(bodyDelayMs: number): typeof fetch {
  return async (_url, init) => {
    const signal = init?.signal ?? undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"a":'));
        const timer = setTimeout(() => {
          controller.enqueue(new TextEncoder().encode("1}"));
          controller.close();
        }, bodyDelayMs);
        // Stands in for fetch's own abort handling: failing the stream with the signal's reason
        // makes the client's pending `arrayBuffer()` reject with the timeout's `DOMException`.
        signal?.addEventListener("abort", () => {
          clearTimeout(timer);
          controller.error(signal.reason);
        });
      },
    });
    return new Response(body, { status: 200, headers: { "X-Thing": "1" } });
  };
}

describe("FetchHttpClient", () => {
  it("gives the status, lower-case headers and the whole body", async () => {
    const client = new FetchHttpClient(slowBodyFetch(5));
    const reply = await client.send({
      method: "GET",
      url: "https://x.test/",
      headers: {},
      timeoutMs: 1000,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers["x-thing"]).toBe("1");
    expect(new TextDecoder().decode(reply.body)).toBe('{"a":1}');
  });

  it("counts the body's reading inside the time limit", async () => {
    // The head arrives at once and the body would need 500 ms, so the 30 ms limit can only pass
    // during the body's reading.
    const client = new FetchHttpClient(slowBodyFetch(500));
    await expect(
      client.send({ method: "GET", url: "https://x.test/", headers: {}, timeoutMs: 30 }),
    ).rejects.toBeInstanceOf(TimeoutError);
  });

  it("tells a network failure apart from other failures", async () => {
    const offline = new FetchHttpClient(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(
      offline.send({ method: "GET", url: "https://x.test/", headers: {} }),
    ).rejects.toBeInstanceOf(ConnectionError);
    // Neither a `TypeError` nor an abort, so the client must rethrow this very object; `toBe`
    // compares identity, and a wrapped copy would fail.
    const odd = new RangeError("odd");
    const broken = new FetchHttpClient(async () => {
      throw odd;
    });
    await expect(broken.send({ method: "GET", url: "https://x.test/", headers: {} })).rejects.toBe(
      odd,
    );
  });

  it.each([
    ["sends without credentials or caching", {}, { credentials: "omit", keepalive: false }],
    // Anything else would send the same request a second time beside the page's preload.
    [
      "takes over the page's preload of the same request",
      { preloaded: true },
      { credentials: "same-origin", keepalive: false },
    ],
    ["lets an exchange outlive the page", { keepalive: true }, { keepalive: true }],
  ] as const)("%s", async (_, options, expected) => {
    let seen: RequestInit | undefined;
    const client = new FetchHttpClient(async (_url, init) => {
      seen = init;
      // A 204 reply may not carry a body, hence `null`; the client then reads zero bytes.
      return new Response(null, { status: 204 });
    });
    await client.send({
      method: "POST",
      url: "https://x.test/",
      headers: { A: "b" },
      body: new Uint8Array([1]),
      ...options,
    });
    // Only the listed options are compared, so the keepalive row leaves `credentials` unchecked.
    expect(seen).toMatchObject({
      method: "POST",
      cache: "no-store",
      headers: { A: "b" },
      ...expected,
    });
  });
});
