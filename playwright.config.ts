import { fileURLToPath } from "node:url";
import { defineConfig } from "@playwright/test";
import phone from "./e2e/phone.json" with { type: "json" };

// Other ports let two checkouts run their browser tests side by side; the e2e build must then
// point at the same sandbox port (`npm run e2e -- --build` makes it so).
const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 8788);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4183);
const APP = `http://127.0.0.1:${APP_PORT}`;
const chromium = process.env.CHROME_PATH;
if (!chromium) throw new Error("CHROME_PATH is not set: run the browser tests with `npm run e2e`.");

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // The release build has its own run: playwright.release.config.ts.
  testIgnore: `${fileURLToPath(new URL("e2e/release/", import.meta.url))}**`,
  outputDir: "test-results",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    baseURL: APP,
    // The phone the app is made for, shared with the benchmark.
    ...phone.context,
    serviceWorkers: "block",
    launchOptions: { executablePath: chromium, args: phone.chromiumArgs },
  },
  webServer: [
    {
      command: `npx tsx sandbox/src/main.ts --port ${SANDBOX_PORT} --faults --speed 20 --allow-origin ${APP}`,
      url: `http://127.0.0.1:${SANDBOX_PORT}/api/v1/public/cities`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode e2e --port ${APP_PORT} --strictPort`,
      url: APP,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
