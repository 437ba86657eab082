import type { MiddlewareHandler } from "hono";
import type { SandboxEnv } from "./env";
import { ApiError } from "./errors";
import type { World } from "./world";

const bearer = /^Bearer\s+(\S+)\s*$/i;

/** Lets a call through only with a live access token, and tells the handler whose it is. */
export function requireSession(world: () => World): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const token = bearer.exec(c.req.header("Authorization") ?? "")?.[1];
    const accountId = token === undefined ? undefined : world().tokens.accountFor(token);
    if (accountId === undefined) {
      throw new ApiError(401, "auth.invalid_token", "Sua sessão expirou. Entre de novo.");
    }
    c.set("accountId", accountId);
    await next();
  };
}
