import { Hono } from "hono";
import { corsFor } from "./cors";
import type { SandboxEnv } from "./env";
import { ApiError, errorBody, internalErrorBody, notFoundBody } from "./errors";
import { faultSwitch } from "./faultSwitch";
import { Faults } from "./faults";
import { limitBody, requireJson } from "./guards";
import { accountRoutes } from "./routes/account";
import { authRoutes } from "./routes/auth";
import { controlRoutes } from "./routes/control";
import { passengerRoutes } from "./routes/passenger";
import { placeRoutes } from "./routes/places";
import { publicRoutes } from "./routes/public";
import { rideRoutes } from "./routes/rides";
import { tileRoutes } from "./routes/tiles";
import { requireSession } from "./session";
import { resolveSettings, type SandboxOptions } from "./settings";
import { createWorld, type Held, held, sweep, type World } from "./world";

export type { SandboxOptions } from "./settings";

export interface Sandbox {
  app: Hono<SandboxEnv>;
  /** Back to the seeded demo data, as POST /__reset does. */
  reset(): void;
  /** How many tokens and quotes are held right now. */
  held(): Held;
  /** Stops forgetting what has expired; for a sandbox that is done with. */
  close(): void;
}

// Expired tokens and quotes are forgotten at least this often, and as often as the shorter life.
const SWEEP_EVERY_MS = 30_000;

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const settings = resolveSettings(options);
  let world: World = createWorld(settings);
  const current = () => world;
  const reset = () => {
    world = createWorld(settings);
  };
  // Without the sweep a busy sandbox would keep every token and quote it ever made; the timer
  // does not hold the process open.
  const sweeper = setInterval(
    () => sweep(world),
    Math.min(SWEEP_EVERY_MS, settings.accessTtlMs, settings.quoteTtlMs),
  );
  sweeper.unref();

  const app = new Hono<SandboxEnv>();
  app.use("*", corsFor(settings.appPort, settings.allowOrigins));
  // Before the fault switch and the controls: a refused call uses up no planned fault.
  app.use("*", requireJson());
  app.use("*", limitBody());
  if (settings.faults) {
    const faults = new Faults();
    app.use("*", faultSwitch(faults));
    app.route("/", controlRoutes(faults, reset));
  }
  app.use("/api/v1/app/*", requireSession(current));
  app.route("/api/v1/auth", authRoutes(current));
  app.route("/api/v1/public", publicRoutes());
  app.route("/api/v1/app/passenger", passengerRoutes(current, settings.now));
  app.route("/api/v1/app/places", placeRoutes());
  app.route("/api/v1/app/rides", rideRoutes(current));
  app.route("/api/v1/app/account", accountRoutes(current));
  app.route("/", tileRoutes());

  app.notFound((c) => c.json(notFoundBody, 404));
  app.onError((error, c) => {
    if (error instanceof ApiError) return c.json(errorBody(error), error.status);
    console.error("sandbox: unexpected failure", error);
    return c.json(internalErrorBody, 500);
  });

  return { app, reset, held: () => held(world), close: () => clearInterval(sweeper) };
}
