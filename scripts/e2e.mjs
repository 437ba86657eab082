// Runs the browser tests in Debian's Chromium: first against the e2e build, then against a
// release build served with its security headers (the two share the test ports, so one by one).
// With --build it makes the e2e build instead, pointed at the sandbox the tests start.
//
// E2E_SANDBOX_PORT and E2E_APP_PORT move the tests' servers, so that two checkouts can test side
// by side; VITE_SERVICE_ORIGIN and VITE_ESRI_TILE_ORIGIN, when set, still win for the build.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { ensureChromium } from "./chromium.mjs";

const SANDBOX = `http://127.0.0.1:${process.env.E2E_SANDBOX_PORT ?? 8788}`;
const args = process.argv.slice(2);

function run(command, commandArgs, env = {}) {
  const result = spawnSync(command, commandArgs, {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The service origin the e2e build in dist/ talks to, read from its security policy. */
function builtServiceOrigin() {
  let page;
  try {
    page = readFileSync(new URL("../dist/index.html", import.meta.url), "utf8");
  } catch {
    return undefined;
  }
  return /connect-src 'self' ([^;" ]+)/.exec(page)?.[1];
}

if (args[0] === "--build") {
  // Without a moved sandbox, .env.e2e names the default one.
  const moved = process.env.E2E_SANDBOX_PORT
    ? {
        VITE_SERVICE_ORIGIN: process.env.VITE_SERVICE_ORIGIN ?? SANDBOX,
        VITE_ESRI_TILE_ORIGIN: process.env.VITE_ESRI_TILE_ORIGIN ?? SANDBOX,
      }
    : {};
  run("npm", ["run", "build:e2e"], moved);
  process.exit(0);
}

// A build made for another port would send the app to whatever listens there, another
// checkout's sandbox perhaps, and every test would fail far from the cause.
const built = builtServiceOrigin();
if (built !== SANDBOX) {
  console.error(
    `npm run e2e: dist/ ${built ? `talks to ${built}` : "holds no e2e build"}, the tests' sandbox is ${SANDBOX}.\n` +
      "Build it for these ports first: npm run e2e -- --build (npm test does).",
  );
  process.exit(1);
}

const chromium = ensureChromium();
// A filter given on the command line may match the tests of one run only.
const filtered = args.length > 0 ? ["--pass-with-no-tests", ...args] : [];
for (const config of ["playwright.config.ts", "playwright.release.config.ts"]) {
  run("npx", ["playwright", "test", "--config", config, ...filtered], { CHROME_PATH: chromium });
}
