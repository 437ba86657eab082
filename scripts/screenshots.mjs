// The web app manifest's screenshots: `npm run screenshots` builds the app for the browser tests,
// runs those of the sandbox's map (e2e/map.e2e.ts), which keep their pictures in e2e/screenshots/,
// and copies two of them into public/. Commit what it writes; run it again when the home tab or
// the ride screen changes. E2E_SANDBOX_PORT and E2E_APP_PORT move its servers, as for the tests.
import { spawnSync } from "node:child_process";
import { copyFileSync } from "node:fs";
import { ensureChromium } from "./chromium.mjs";

const SHOTS = [
  ["map-home-tab.png", "screenshot-home.png"],
  ["map-ride.png", "screenshot-ride.png"],
];
const sandboxPort = process.env.E2E_SANDBOX_PORT ?? "8788";
const sandbox = `http://127.0.0.1:${sandboxPort}`;
const env = {
  ...process.env,
  VITE_SERVICE_ORIGIN: sandbox,
  VITE_ESRI_TILE_ORIGIN: sandbox,
  CHROME_PATH: ensureChromium(),
};

function run(command, args) {
  const result = spawnSync(command, args, { stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"]);
// The manifest's own test reads the pictures this is about to write.
run("npx", [
  "playwright",
  "test",
  "--config",
  "playwright.config.ts",
  "e2e/map.e2e.ts",
  "--grep-invert",
  "manifest",
]);
for (const [shot, file] of SHOTS) {
  copyFileSync(
    new URL(`../e2e/screenshots/${shot}`, import.meta.url),
    new URL(`../public/${file}`, import.meta.url),
  );
  console.log(`public/${file}: from e2e/screenshots/${shot}`);
}
