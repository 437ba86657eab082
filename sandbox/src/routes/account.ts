import { Hono } from "hono";
import { readJsonObject, textField } from "../body";
import type { SandboxEnv } from "../env";
import type { World } from "../world";

export function accountRoutes(world: () => World): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>();

  routes.put("/password", async (c) => {
    const body = await readJsonObject(c);
    const current = textField(body, "currentPassword", "a senha atual");
    const next = textField(body, "newPassword", "a nova senha");
    const { accounts, tokens } = world();
    const accountId = c.get("accountId");
    await accounts.changePassword(accountId, current, next);
    // As a real service does: whoever else held the old password is signed out; the sign-in
    // that made the change stays.
    tokens.revokeOtherSessions(accountId, c.get("sessionId"));
    return c.body(null, 204);
  });

  return routes;
}
