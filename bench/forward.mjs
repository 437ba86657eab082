// Hands requests on to the sandbox, as a host that serves the service on its own origin would.
import { Agent, request as send } from "node:http";

const agent = new Agent({ keepAlive: true });

/**
 * A request handler that forwards to `target` (an http origin) with the same method, path,
 * headers and body. The Host header names the sandbox, so the map configuration announces the
 * sandbox's own tiles. `preflightDelayMs` holds back each OPTIONS reply: the browser's network
 * emulation lets preflights through at once, where a phone pays a round trip for each.
 */
export function forwardTo(target, { preflightDelayMs = 0 } = {}) {
  const { host, hostname, port } = new URL(target);
  return async (incoming, outgoing) => {
    if (incoming.method === "OPTIONS" && preflightDelayMs > 0) {
      await new Promise((done) => setTimeout(done, preflightDelayMs));
    }
    const onward = send(
      {
        agent,
        hostname,
        port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host },
      },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    onward.on("error", () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(onward);
  };
}
