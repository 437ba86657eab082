/*
 * Builds the CORS middleware from the fixed app origins plus those the caller adds.
 */
import { cors } from "hono/cors";

/** The app's dev server and preview, under both loopback names. */
const appOrigins = [
  "http://127.0.0.1:5173",
  "http://localhost:5173",
  "http://127.0.0.1:4173",
  "http://localhost:4173",
];

export function corsFor(extraOrigins: readonly string[]) {
  const allowed = new Set([...appOrigins, ...extraOrigins]);
  return cors({
    // Compares the whole origin, port included, and echoes it; null leaves the allow header out.
    origin: (origin) => (allowed.has(origin) ? origin : null),
    allowMethods: ["GET", "POST", "PUT", "OPTIONS"],
    allowHeaders: ["Content-Type", "Accept", "Authorization"],
    maxAge: 600,
  });
}
