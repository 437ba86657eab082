import type { Context, MiddlewareHandler } from "hono";
import type { SandboxEnv } from "./env";
import { type Faults, faultReply } from "./faults";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function dropConnection(c: Context<SandboxEnv>): Response {
  const socket = c.env?.incoming?.socket;
  if (socket) {
    socket.destroy();
    return new Response(null);
  }
  // In-process there is no socket to cut: a body that fails while being read comes closest.
  const broken = new ReadableStream({
    start: (controller) => controller.error(new Error("connection dropped by the fault switch")),
  });
  return new Response(broken);
}

/** Makes planned calls misbehave; the control endpoints themselves are never touched. */
export function faultSwitch(faults: Faults): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith("/__")) return next();
    const fault = faults.take(c.req.method, c.req.path);
    if (fault === undefined) return next();
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.holdMs > 0) {
      // The call takes effect now (a token is spent, say); only its reply comes late.
      await next();
      await sleep(fault.holdMs);
      return;
    }
    if (fault.drop) return dropConnection(c);
    const reply = faultReply(fault);
    if (reply === undefined) return next();
    return reply;
  };
}
