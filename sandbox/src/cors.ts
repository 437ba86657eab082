import { cors } from "hono/cors";

/** The app's dev server and preview, which the sandbox lets in when it was told of no other. */
const DEFAULT_APP_PORTS = [5173, 4173];

/** The app on these ports of this machine, under both loopback names a browser may be given. */
export function appOrigins(ports: readonly number[]): string[] {
  return ports.flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

/**
 * Lets in the app on `appPort` when one was given, else on the dev and preview servers' ports,
 * and the extra origins.
 */
export function corsFor(appPort: number | undefined, extraOrigins: readonly string[]) {
  const ports = appPort === undefined ? DEFAULT_APP_PORTS : [appPort];
  const allowed = new Set([...appOrigins(ports), ...extraOrigins]);
  return cors({
    origin: (origin) => (allowed.has(origin) ? origin : null),
    allowMethods: ["GET", "POST", "PUT", "OPTIONS"],
    allowHeaders: ["Content-Type", "Accept", "Authorization"],
    maxAge: 600,
  });
}
