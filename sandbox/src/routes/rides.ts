/*
 * Puts quoting and the life of a ride behind HTTP. Each handler reads the request, calls the
 * world's quotes or rides with the accountId from the context, and answers with JSON. Nothing here
 * sets that accountId, so a session check must run first. A ride starts from a quote: the client
 * posts to /quote, then posts the quote's id to /.
 */
import { Hono } from "hono";
import { readJsonObject } from "../body";
import type { SandboxEnv } from "../env";
import { quoteJson, readRoute } from "../quotes";
import { readRideRequest } from "../rides";
import type { World } from "../world";

/**
 * world is called inside each handler, so a request uses the world of that moment, not one
 * captured when the routes were built.
 */
export function rideRoutes(world: () => World): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>();

  routes.post("/quote", async (c) => {
    const route = readRoute(await readJsonObject(c));
    return c.json(quoteJson(world().quotes.create(c.get("accountId"), route)));
  });

  routes.post("/", async (c) => {
    const request = readRideRequest(await readJsonObject(c));
    const { quotes, rides } = world();
    const accountId = c.get("accountId");
    const quote = quotes.valid(accountId, request.quoteId);
    return c.json(rides.json(rides.request(accountId, quote, request)), 201);
  });

  // The fixed paths come before "/:id", which would otherwise take them as ids.
  routes.get("/current", (c) => {
    const { rides } = world();
    const ride = rides.current(c.get("accountId"));
    // Having no current ride is a normal answer, sent as 204 without a body.
    return ride ? c.json(rides.json(ride)) : c.body(null, 204);
  });

  routes.get("/history", (c) => {
    const { rides } = world();
    return c.json(rides.history(c.get("accountId")).map((ride) => rides.json(ride)));
  });

  routes.get("/:id", (c) => {
    const { rides } = world();
    return c.json(rides.json(rides.find(c.get("accountId"), c.req.param("id"))));
  });

  routes.post("/:id/cancel", async (c) => {
    // The app sends {}; no body is as good, but a broken one is still refused.
    await readJsonObject(c, { allowEmpty: true });
    const { rides } = world();
    return c.json(rides.json(rides.cancel(c.get("accountId"), c.req.param("id"))));
  });

  return routes;
}
