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
    await world().accounts.changePassword(c.get("accountId"), current, next);
    return c.body(null, 204);
  });

  return routes;
}
