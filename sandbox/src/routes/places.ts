/*
 * Answers place searches and reverse lookups, copying only chosen fields into the reply so that
 * others on a place stay internal.
 */
import { Hono } from "hono";
import type { SandboxEnv } from "../env";
import { ApiError } from "../errors";
import { nearestPlace, queryPoint, searchPlaces } from "../places";

export function placeRoutes(): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>();

  routes.get("/search", (c) => {
    // The position is optional here: the search also runs with near undefined, whereas the reverse
    // lookup below refuses that.
    const near = queryPoint(c.req.query("lat"), c.req.query("lng"));
    const found = searchPlaces(c.req.query("q") ?? "", near);
    return c.json(
      found.map(({ name, detail, latitude, longitude }) => ({ name, detail, latitude, longitude })),
    );
  });

  routes.get("/reverse", (c) => {
    const point = queryPoint(c.req.query("lat"), c.req.query("lng"));
    if (point === undefined) {
      throw new ApiError(422, "place.invalid_position", "Envie a latitude e a longitude.");
    }
    const { name, detail } = nearestPlace(point);
    return c.json({ name, detail });
  });

  return routes;
}
