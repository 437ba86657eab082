/*
 * Signs passengers in and out over HTTP: each handler validates its text fields, then leaves the
 * work to the accounts and tokens of the current world. Login and registration both end by issuing
 * tokens, so a new account is signed in at once.
 */
import { Hono } from "hono";
import { readJsonObject, textField } from "../body";
import type { SandboxEnv } from "../env";
import type { World } from "../world";

/**
 * world is called inside each handler rather than once at setup, so a request works on whatever
 * world the callback returns at that moment.
 */
export function authRoutes(world: () => World): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>();

  routes.post("/app/login", async (c) => {
    const body = await readJsonObject(c);
    const phone = textField(body, "phone", "o celular");
    const password = textField(body, "password", "a senha");
    const { accounts, tokens } = world();
    const account = await accounts.authenticate(phone, password);
    return c.json(tokens.issue(account.id), 200);
  });

  routes.post("/app/register", async (c) => {
    const body = await readJsonObject(c);
    const phone = textField(body, "phone", "o celular");
    const password = textField(body, "password", "a senha");
    const { accounts, tokens } = world();
    const account = await accounts.register(phone, password);
    return c.json(tokens.issue(account.id), 201);
  });

  routes.post("/refresh", async (c) => {
    const body = await readJsonObject(c);
    const refreshToken = textField(body, "refreshToken", "o token de renovação");
    return c.json(world().tokens.rotate(refreshToken), 200);
  });

  routes.post("/logout", async (c) => {
    const body = await readJsonObject(c);
    // Nothing from revoke reaches the client: if it returns normally, the answer is an empty 204.
    world().tokens.revoke(textField(body, "refreshToken", "o token de renovação"));
    return c.body(null, 204);
  });

  return routes;
}
