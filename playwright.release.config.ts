import { defineConfig } from "@playwright/test";
import e2e from "./playwright.config";

// The release build (production mode, no gallery, no fault switch) pointed at a sandbox and
// served with its security headers, by the same command a developer tries it with. It takes the
// ports of the other browser tests, so it runs after them.
const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 8788);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4183);

export default defineConfig({
  ...e2e,
  testDir: "e2e/release",
  testIgnore: undefined,
  outputDir: "test-results/release",
  // The service worker is part of what the policy must let through.
  use: { ...e2e.use, serviceWorkers: "allow" },
  webServer: {
    command: `node scripts/start.mjs --release --port ${SANDBOX_PORT} --app-port ${APP_PORT} --speed 20`,
    url: `http://127.0.0.1:${APP_PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
