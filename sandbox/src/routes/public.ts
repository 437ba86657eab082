/*
 * Serves the map configuration, the city list and the legal texts, none of which depend on an
 * account.
 */
import { Hono } from "hono";
import { cities, publicCity } from "../cities";
import type { SandboxEnv } from "../env";
import { ApiError } from "../errors";
import { legalText } from "../legal";
import { mapConfig, tileOrigin } from "../mapConfig";

export function publicRoutes(): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>();

  // The optional chaining covers requests with no Node socket behind them; the port is then
  // undefined and tileOrigin has only the URL to go by.
  routes.get("/map-config", (c) =>
    c.json(mapConfig(tileOrigin(c.req.url, c.env?.incoming?.socket.localPort))),
  );

  routes.get("/cities", (c) => c.json(cities.map(publicCity)));

  routes.get("/legal/:slug", (c) => {
    const text = legalText(c.req.param("slug"));
    if (text === undefined) throw new ApiError(404, "legal.not_found", "Documento não encontrado.");
    return c.json(text);
  });

  return routes;
}
