// `npm run bench`: the app against bare Preact pages, in Debian's Chromium on a slow phone's
// network and CPU. Builds both, starts its own sandbox and servers, prints a table, writes JSON.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { parseArgs } from "node:util";
import { ensureChromium } from "../scripts/chromium.mjs";
import { Browser, CPU_SLOWDOWN, NETWORK, VIEWPORT } from "./browser.mjs";
import { bin, build, built, builtFor, firstScreenSize, ROOT } from "./build.mjs";
import {
  accessToken,
  bareTaps,
  firstScreen,
  firstTile,
  signedIn,
  warm,
  warmHome,
  warmLogin,
} from "./flows.mjs";
import { forwardTo } from "./forward.mjs";
import { figures, table } from "./report.mjs";
import { serve } from "./serve.mjs";

/**
 * Printed in two cases: after a bad flag, on stderr with exit code 2, and for --help, on stdout
 * with exit code 0.
 */
const usage =
  "usage: npm run bench -- [--runs N] [--out FILE] [--no-build] [--sandbox-port N] [--port N]";

/**
 * Turns the command line into settings or ends the process, so main never sees a half-valid set.
 * The numbers come in as strings, since parseArgs knows only strings and booleans, and are
 * converted by `whole` below.
 */
function options() {
  let values;
  try {
    ({ values } = parseArgs({
      strict: true,
      options: {
        runs: { type: "string", default: "5" },
        out: { type: "string", default: "bench/results/latest.json" },
        "no-build": { type: "boolean", default: false },
        "sandbox-port": { type: "string", default: "8795" },
        port: { type: "string", default: "4195" },
        help: { type: "boolean", default: false },
      },
    }));
  } catch (error) {
    // In strict mode parseArgs throws on an unknown flag or a missing value, and its message names
    // the flag.
    console.error(`bench: ${error.message}\n${usage}`);
    process.exit(2);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  // Number turns "abc" into NaN and "2.5" into a fraction, and both fail isInteger. An empty text
  // becomes 0, which the minimum of 1 refuses.
  const whole = (text, flag, min, max) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < min || value > max) {
      console.error(`bench: ${flag} needs a whole number from ${min} to ${max}, got "${text}"`);
      process.exit(2);
    }
    return value;
  };
  const local = (port) => `http://127.0.0.1:${port}`;
  // The ceiling is 65534, not 65535, because the port after each one is used too: 65534 + 1 is the
  // last valid port.
  const sandboxPort = whole(values["sandbox-port"], "--sandbox-port", 1, 65534);
  const appPort = whole(values.port, "--port", 1, 65534);
  // With the defaults the sandbox is at 8795 and its delayed forwarder at 8796, the app at 4195
  // and its cross-origin build at 4196. `out` is resolved against the working directory.
  return {
    runs: whole(values.runs, "--runs", 1, 50),
    out: resolve(values.out),
    build: !values["no-build"],
    ports: { sandbox: sandboxPort, app: appPort },
    // The port after each serves the cross-origin build and that build's service.
    origins: {
      sandbox: local(sandboxPort),
      app: local(appPort),
      crossApp: local(appPort + 1),
      crossService: local(sandboxPort + 1),
    },
  };
}

/**
 * Polls with a pause of 250 ms, so it gives up after about 30 seconds plus the time of the
 * requests. fetch resolves on an error status too, hence the check of `ok`: a server that answers
 * 500 is asked again.
 */
async function answers(url) {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${url} never answered`);
}

/**
 * The sandbox and three servers: the app with the service forwarded under /api/ and the bare
 * pages under /baseline/; the cross-origin build; and that build's service, a forwarder that
 * holds each preflight back by the emulated round trip. Resolves to a function that stops all.
 */
async function startServers({ ports, origins }) {
  // Both app origins are allowed because the cross-origin build calls the service from a different
  // port. The sandbox's stderr goes to this terminal, so its errors show, while its ordinary
  // output is dropped.
  const sandbox = spawn(
    bin("tsx"),
    [
      "sandbox/src/main.ts",
      ...["--port", String(ports.sandbox)],
      ...["--allow-origin", origins.app, "--allow-origin", origins.crossApp],
    ],
    { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] },
  );
  const servers = [];
  // exitCode is null while the sandbox runs, so one that has already exited by itself gets no
  // signal.
  const stop = () => {
    if (sandbox.exitCode === null) sandbox.kill("SIGTERM");
    for (const server of servers) server.close();
  };
  try {
    // Calls under /api/ share the app's origin and need no preflight, so this forwarder has no
    // delay to add.
    const service = forwardTo(origins.sandbox);
    const delayed = forwardTo(origins.sandbox, { preflightDelayMs: NETWORK.latency });
    servers.push(
      await serve(ports.app, {
        "/": { dir: built("app"), caching: "app" },
        "/api/": { forward: service },
        "/baseline/": { dir: built("baseline"), caching: "cached" },
      }),
      await serve(ports.app + 1, { "/": { dir: built("app-cross"), caching: "app" } }),
      await serve(ports.sandbox + 1, { "/": { forward: delayed } }),
    );
    // The servers above are listening by now, but the sandbox is a separate process that may still
    // be starting. This address is public, so the wait needs no token.
    await answers(`${origins.sandbox}/api/v1/public/cities`);
  } catch (error) {
    // The caller gets `stop` only on success, so a failure here has to end the sandbox before the
    // error is passed on.
    stop();
    throw error;
  }
  return stop;
}

/**
 * One run: every load of the app beside the same load of the bare pages, one after the other, so
 * that a slow moment of the machine falls on both.
 */
async function run(browser, { origins }, firstScreenGzip) {
  const baseline = `${origins.app}/baseline`;
  const app = `${origins.app}/`;
  const crossApp = `${origins.crossApp}/`;
  const token = await accessToken(origins.sandbox);
  const calls = `${baseline}/calls.html#token=${encodeURIComponent(token)}`;
  const callsCross = `${calls}&service=${encodeURIComponent(origins.crossService)}`;

  const appLogin = await firstScreen(browser, app);
  const bareLogin = await firstScreen(browser, `${baseline}/login.html`);
  const crossLogin = await firstScreen(browser, crossApp);
  const home = await signedIn(browser, app, { measured: true });
  const bareTile = await firstTile(browser, `${baseline}/map.html`);
  const callsTile = await firstTile(browser, calls);
  // Of this start only the first tile is kept, so it goes unmeasured, while the same-origin one
  // above is reported whole.
  const crossHome = await signedIn(browser, crossApp, { measured: false });
  const callsCrossTile = await firstTile(browser, callsCross);
  const taps = await bareTaps(browser, `${baseline}/tap.html`);
  // The warm loads are awaited inside this object, so they run in the order written, after the
  // loads above have finished. Moving a property also moves its load.
  return {
    files: { app: appLogin.files, baseline: bareLogin.files },
    app: {
      login: appLogin.figures,
      home,
      cross: { login: crossLogin.figures, firstTile: crossHome.firstTile },
      warm: { login: await warmLogin(browser, app), firstTile: await warmHome(browser, app) },
      firstScreenGzip,
    },
    bare: {
      login: bareLogin.figures,
      firstTile: bareTile,
      taps,
      warm: {
        login: await warm(browser, `${baseline}/login.html`, "rootDrawn"),
        firstTile: await warm(browser, `${baseline}/map.html`, "firstTile"),
      },
    },
    calls: {
      firstTile: callsTile,
      cross: callsCrossTile,
      warm: await warm(browser, calls, "firstTile"),
    },
  };
}

/**
 * Flags are checked first, so a typing mistake costs no build, and the servers start only once
 * there are built pages to serve.
 */
async function main() {
  const settings = options();
  const began = performance.now();
  const executablePath = ensureChromium();
  if (settings.build) {
    console.log("bench: building the app (twice) and the bare pages…");
    build(settings.origins);
  } else if (!builtFor(settings.origins)) {
    // The cross-origin build depends on the ports, so with --no-build an earlier build is taken
    // only if it was made for the same origins.
    console.error("bench: no build for these ports; run it without --no-build");
    process.exit(2);
  }
  const size = firstScreenSize();
  const stop = await startServers(settings);
  // process.exit skips the finally below, so Ctrl-C has to stop the servers itself. 130 is the
  // shell's usual code for SIGINT, 128 + 2.
  process.once("SIGINT", () => {
    stop();
    process.exit(130);
  });
  try {
    const browser = new Browser(executablePath, `${settings.origins.sandbox}/tiles/`);
    const runs = [];
    for (let index = 1; index <= settings.runs; index += 1) {
      console.log(`bench: run ${index} of ${settings.runs}…`);
      // The size was read from the build, not from a page load, so each run gets the same number.
      runs.push(await run(browser, settings, size.bytes));
    }
    const sections = figures(runs);
    // Counted from before the browser check and the builds, so the same benchmark reports less
    // time with --no-build.
    const seconds = (performance.now() - began) / 1000;
    console.log(`\n${table(sections)}\n`);
    console.log(
      `median of ${settings.runs} run(s); network 400 kbit/s each way, 400 ms round trip ` +
        `(preflights held ${NETWORK.latency} ms by the cross-origin service); ` +
        `CPU ×${CPU_SLOWDOWN}; ${seconds.toFixed(0)} s in all`,
    );
    // One browser serves all the runs, so this covers them together. As an array it can be joined
    // here and written to the JSON as a list.
    const refused = [...browser.refused];
    console.log(
      refused.length === 0
        ? "bench: no page's security policy refused anything"
        : `bench: the security policy refused:\n  ${refused.join("\n  ")}`,
    );
    const version = spawnSync(executablePath, ["--version"], { encoding: "utf8" }).stdout.trim();
    const report = {
      date: new Date().toISOString(),
      browser: version,
      settings: {
        runs: settings.runs,
        network: { downKbps: 400, upKbps: 400, roundTripMs: NETWORK.latency },
        preflightDelayMs: NETWORK.latency,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: VIEWPORT,
        origins: settings.origins,
      },
      seconds: Math.round(seconds),
      sections,
      firstScreenSize: size.report,
      // The last run's: the waterfall a note on the figures is read from.
      firstScreenFetches: runs.at(-1)?.files,
      refusedBySecurityPolicy: refused,
    };
    // Creates missing parent folders and accepts existing ones. The write then replaces an earlier
    // report of the same name.
    mkdirSync(dirname(settings.out), { recursive: true });
    writeFileSync(settings.out, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`bench: written to ${settings.out}`);
  } finally {
    // Runs after a failed run too; otherwise the sandbox and the listening servers would keep the
    // process alive.
    stop();
  }
}

await main();
