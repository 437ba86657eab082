import type { MiddlewareHandler } from "hono";
import type { SandboxEnv } from "./env";
import { ApiError } from "./errors";
import type { World } from "./world";

const bearer = /^Bearer\s+(\S+)\s*$/i;

/** Lets a call through only with a live access token; tells the handler whose and which sign-in. */
export function requireSession(world: () => World): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const token = bearer.exec(c.req.header("Authorization") ?? "")?.[1];
    const session = token === undefined ? undefined : world().tokens.sessionFor(token);
    if (session === undefined) {
      throw new ApiError(401, "auth.invalid_token", "Sua sessão expirou. Entre de novo.");
    }
    c.set("accountId", session.accountId);
    c.set("sessionId", session.sessionId);
    await next();
  };
}
