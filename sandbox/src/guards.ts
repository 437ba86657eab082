import type { MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { SandboxEnv } from "./env";
import { ApiError, errorBody } from "./errors";

/** The largest body any call takes; the app's own are a few hundred bytes. */
export const MAX_BODY_BYTES = 64_000;

const bodilessMethods = new Set(["GET", "HEAD", "OPTIONS"]);
const jsonType = /^\s*application\/json\s*(?:;\s*charset\s*=\s*("?)utf-8\1\s*)?$/i;

/**
 * Every call that may carry a body must say it is JSON, even with no body at all. Anything else
 * would let a web page the developer visits send it without a preflight: a form or a text/plain
 * fetch to /__reset would wipe the sandbox.
 */
export function requireJson(): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    if (bodilessMethods.has(c.req.method) || jsonType.test(c.req.header("Content-Type") ?? "")) {
      return next();
    }
    throw new ApiError(
      415,
      "request.unsupported_media_type",
      "Os dados precisam ser enviados em formato JSON.",
    );
  };
}

const tooLarge = new ApiError(
  413,
  "request.too_large",
  "Os dados enviados passam do tamanho permitido.",
);

/**
 * Refuses a body over the limit as soon as its length says so, or while it streams in, so a
 * huge one is never held whole. The connection is closed rather than drained.
 */
export function limitBody(): MiddlewareHandler<SandboxEnv> {
  return bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json(errorBody(tooLarge), tooLarge.status, { Connection: "close" }),
  });
}
