// Runs the browser tests in Debian's Chromium: first against the e2e build, then against a
// release build served with its security headers (the two share the test ports, so one by one).
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium.mjs";

const chromium = ensureChromium();
const args = process.argv.slice(2);
// A filter given on the command line may match the tests of one run only.
const filtered = args.length > 0 ? ["--pass-with-no-tests", ...args] : [];
const configs = ["playwright.config.ts", "playwright.release.config.ts"];
for (const config of configs) {
  const result = spawnSync("npx", ["playwright", "test", "--config", config, ...filtered], {
    stdio: "inherit",
    env: { ...process.env, CHROME_PATH: chromium },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
