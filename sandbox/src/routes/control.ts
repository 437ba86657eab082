/*
 * Lets a test add, list and clear faults and reset the sandbox over HTTP, acting only through the
 * faults object and the reset callback it is given.
 */
import { Hono } from "hono";
import { readJsonObject } from "../body";
import type { SandboxEnv } from "../env";
import { type Faults, readFault } from "../faults";

/** Test controls, mounted only when the sandbox runs with its fault switch. */
export function controlRoutes(faults: Faults, reset: () => void): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>();

  // If readFault throws on the body, add is never reached and no fault is stored.
  routes.post("/__faults", async (c) =>
    c.json(faults.add(readFault(await readJsonObject(c))), 201),
  );
  routes.get("/__faults", (c) => c.json(faults.list()));
  routes.delete("/__faults", (c) => {
    faults.clear();
    return c.body(null, 204);
  });
  routes.post("/__reset", (c) => {
    reset();
    return c.body(null, 204);
  });

  return routes;
}
