// `npm run bench`: the app against bare Preact pages, in Debian's Chromium on a slow phone's
// network and CPU. Builds both, starts its own sandbox and servers, prints a table, writes JSON.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { ensureChromium } from "../scripts/chromium.mjs";
import { installProbe } from "./probe.mjs";
import { serveStatic } from "./serve.mjs";

const usage =
  "usage: npm run bench -- [--runs N] [--out FILE] [--no-build] [--sandbox-port N] [--port N]";

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), "..");
const bin = (name) => join(ROOT, "node_modules", ".bin", name);

// Slow 4G as the DevTools presets have it: 400 kbit/s each way, 400 ms round trip.
const NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
/**
 * Passed to Chromium as a rate, where 4 makes scripts take about four times as long.
 */
const CPU_SLOWDOWN = 4;
const DEMO = { phone: "(88) 99999-0000", password: "zarpo123" };
/**
 * In milliseconds, and applied to each wait on its own, so a run made of several slow steps may
 * last longer than this.
 */
const TIMEOUT = 90_000;
const QUIET_MS = 1000;

// The browser tests' phone.
const PHONE = JSON.parse(readFileSync(join(ROOT, "e2e", "phone.json"), "utf8"));
const CONTEXT = {
  ...PHONE.context,
  // A service worker would fetch beside the page and outside its throttling.
  serviceWorkers: "block",
};
const ARGS = PHONE.chromiumArgs;

function options() {
  // Strict parsing throws on an unknown flag or a missing value. That ends with the usage text and
  // exit code 2, before anything is built or started.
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
    console.error(`bench: ${error.message}\n${usage}`);
    process.exit(2);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  // Number turns "abc" into NaN and "2.5" into a fraction, both refused by isInteger. An empty
  // text becomes 0, which falls below the minimum of 1 used here.
  const whole = (text, flag, min, max) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < min || value > max) {
      console.error(`bench: ${flag} needs a whole number from ${min} to ${max}, got "${text}"`);
      process.exit(2);
    }
    return value;
  };
  // The output path is resolved against the directory the command runs in, while the build folders
  // hang from ROOT.
  return {
    runs: whole(values.runs, "--runs", 1, 50),
    out: resolve(values.out),
    build: !values["no-build"],
    sandboxPort: whole(values["sandbox-port"], "--sandbox-port", 1, 65535),
    appPort: whole(values.port, "--port", 1, 65535),
  };
}

function build(sandbox) {
  // Vite writes VITE_ variables into the bundles as it builds, so both sets of pages carry this
  // sandbox address and have to be rebuilt when its port changes.
  const env = { ...process.env, VITE_SERVICE_ORIGIN: sandbox, VITE_ESRI_TILE_ORIGIN: sandbox };
  const steps = [
    ["build", "--outDir", "dist-bench/app", "--emptyOutDir", "--logLevel", "warn"],
    ["build", "--config", "bench/vite.config.ts", "--logLevel", "warn"],
  ];
  for (const args of steps) {
    // The status is null when the command could not start or was killed by a signal, so comparing
    // with 0 catches those cases as well as a failed build.
    const result = spawnSync(bin("vite"), args, { cwd: ROOT, stdio: "inherit", env });
    if (result.status !== 0) throw new Error(`vite ${args.join(" ")} failed`);
  }
}

/**
 * Tries up to 120 times with 250 ms between, which is about 30 s of pauses. A refused connection
 * and an answer outside the 2xx range both lead to another try.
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

/** The page's requests as the browser saw them: when each was sent, its size, which are open. */
function networkLog(cdp) {
  const requests = new Map();
  let last = Date.now();
  let document;
  cdp.on("Network.requestWillBeSent", (event) => {
    last = Date.now();
    // A redirect is announced again under the same request id. Keeping the first entry leaves its
    // start at the moment the request was first sent.
    if (requests.has(event.requestId)) return;
    const entry = { url: event.request.url, start: event.timestamp, bytes: 0, open: true };
    // The first Document request becomes the zero that sentBy measures from; later ones do not
    // move it.
    document ??= event.type === "Document" ? entry : undefined;
    requests.set(event.requestId, entry);
  });
  // A finished request stays in the map, marked closed, because sentBy still needs its start and
  // size. The size is the encoded length, so a gzipped file counts as its compressed bytes, and a
  // failed request counts as 0.
  const close = (event, bytes) => {
    last = Date.now();
    const entry = requests.get(event.requestId);
    if (!entry) return;
    entry.open = false;
    entry.bytes = bytes;
  };
  cdp.on("Network.loadingFinished", (event) => close(event, event.encodedDataLength));
  cdp.on("Network.loadingFailed", (event) => close(event, 0));
  return {
    // Having nothing open is not enough, since a script that has just arrived may be about to ask
    // for more. The last network event must also be at least QUIET_MS old.
    quiet: () => [...requests.values()].every((r) => !r.open) && Date.now() - last >= QUIET_MS,
    /** Requests sent within `ms` of the document's own, which is near enough the page's zero. */
    sentBy(ms) {
      // The protocol's timestamps are in seconds. With the document sent at 100.0 and a script at
      // 101.5, the script's time is 1500, so it is kept for an ms of 2000 and dropped for 1000.
      // The URL test leaves out data: and blob: entries, which do not cross the network.
      if (!document) return [];
      const zero = document.start;
      return [...requests.values()]
        .map((r) => ({ url: r.url, at: (r.start - zero) * 1000, bytes: r.bytes }))
        .filter((r) => /^https?:/.test(r.url) && r.at <= ms);
    },
  };
}

async function untilQuiet(net) {
  // A page that keeps a request open, or keeps sending new ones, ends in an error here instead of
  // holding the benchmark for good.
  const end = Date.now() + TIMEOUT;
  while (!net.quiet()) {
    if (Date.now() > end) throw new Error("the page never went quiet");
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Waits until the probe has filled the named field. The probe stores times from the page's own
 * clock, so the 100 ms polling delays the driver without adding to the figure.
 */
const figure = (page, name) =>
  page.waitForFunction((key) => window.__bench[key] !== undefined, name, {
    polling: 100,
    timeout: TIMEOUT,
  });

/**
 * Keeps what the launches have in common: the executable and the tile address handed to the probe.
 * Each open starts a separate browser, and its caller must call the returned close.
 */
class Browser {
  constructor(executablePath, tilePrefix) {
    this.executablePath = executablePath;
    this.tilePrefix = tilePrefix;
  }

  /**
   * A fresh browser (cold caches, no open connections) on a new profile, or on `profile`, which
   * the caller then removes.
   */
  async open({ throttled, profile }) {
    const dir = profile ?? mkdtempSync(join(tmpdir(), "zarpo-bench-"));
    const context = await chromium.launchPersistentContext(dir, {
      ...CONTEXT,
      executablePath: this.executablePath,
      headless: true,
      args: ARGS,
    });
    // A persistent context normally starts with a page of its own, which is reused here.
    const page = context.pages()[0] ?? (await context.newPage());
    // The probe has to be registered before the caller navigates, or it would miss the first
    // paints and the filling of #root.
    await page.addInitScript(installProbe, { tilePrefix: this.tilePrefix });
    const cdp = await context.newCDPSession(page);
    // The listeners are attached before Network.enable, so no event can arrive without being
    // logged.
    const net = networkLog(cdp);
    await cdp.send("Network.enable");
    // With the HTTP cache off, a second launch on a kept profile downloads its files again. What
    // carries over is stored data such as the session.
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (throttled) {
      await cdp.send("Network.emulateNetworkConditions", NETWORK);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    }
    const close = async () => {
      await context.close();
      // The folder is removed after the context has closed, because the browser writes to it until
      // then. A profile passed in belongs to the caller and is left alone.
      if (!profile) rmSync(dir, { recursive: true, force: true });
    };
    return { page, net, close };
  }
}

/** The first screen of a fresh load: its paints and what was fetched before it was drawn. */
async function firstScreen(browser, url) {
  const { page, net, close } = await browser.open({ throttled: true });
  try {
    // Returns as soon as the navigation is committed; the waits below decide when the screen is
    // ready.
    await page.goto(url, { waitUntil: "commit", timeout: TIMEOUT });
    await figure(page, "rootDrawn");
    // The largest paint can still change after the first drawing, and a request's size is known
    // once it has finished, so both are read after the page goes quiet.
    await untilQuiet(net);
    const { fcp, lcp, rootDrawn } = await page.evaluate(() => window.__bench);
    // Requests are chosen by when they were sent. One sent before the drawing but finished after
    // it counts with its full size.
    const fetched = net.sentBy(rootDrawn);
    const bytes = fetched.reduce((sum, r) => sum + r.bytes, 0);
    const origin = new URL(url).origin;
    // Addresses on the page's own server lose their origin and become paths such as
    // /baseline/login.html; others, such as the sandbox's, stay whole.
    const files = fetched.map((r) => ({
      url: r.url.startsWith(origin) ? r.url.slice(origin.length) : r.url,
      sentAtMs: Math.round(r.at),
      bytes: r.bytes,
    }));
    return { figures: { fcp, lcp, drawn: rootDrawn, bytes }, files };
  } finally {
    await close();
  }
}

/** Tap to next paint (Event Timing, or the frame after the click) and tap to the screen shown. */
async function tap(page, net, target, shown) {
  // Waiting for quiet keeps leftover downloads from competing with the tap. Arming must come
  // before the tap, since it records which matching elements are already visible and adds the
  // listeners that catch the pointerdown and the click.
  await untilQuiet(net);
  await page.evaluate((selector) => window.__bench.armTap(selector), shown);
  await target.tap({ timeout: TIMEOUT });
  await page.waitForFunction(() => window.__bench.tap.shown !== undefined, null, {
    polling: 100,
    timeout: TIMEOUT,
  });
  // Event Timing entries are handed over a little after the paint they end with.
  await page
    .waitForFunction(
      () => window.__bench.events.some((e) => e.start >= window.__bench.tap.start - 1),
      null,
      { polling: 50, timeout: 1000 },
    )
    .catch(() => {});
  // One tap yields several entries, such as pointerdown, pointerup and click, and the longest
  // stands for the whole: durations of 24, 40 and 32 give 40. The window opens 1 ms before the
  // recorded start, to allow for small differences between the clocks' readings, and closes 5 s
  // after it, which leaves out earlier taps.
  const result = await page.evaluate(() => {
    const { tap: t, events } = window.__bench;
    const mine = events.filter((e) => e.start >= t.start - 1 && e.start <= t.start + 5000);
    return {
      eventTiming: mine.length > 0 ? Math.max(...mine.map((e) => e.duration)) : undefined,
      frame: t.clickPainted - t.start,
      shown: t.shown - t.start,
    };
  });
  // Event Timing leaves out interactions under 16 ms; the frame after the click covers those.
  return { paint: result.eventTiming ?? result.frame, shown: result.shown };
}

/** Opens each of the three screens twice, as a passenger would, on the app or the bare page. */
async function taps(page, net, ui) {
  const button = (name) => page.getByRole("button", { name, exact: true });
  const visible = (locator) => locator.waitFor({ state: "visible", timeout: TIMEOUT });
  const out = {};
  // The first round meets each screen new to this page and the second repeats it, so the pair
  // shows what a first opening adds. The keys, request1 to account2, are the names FIGURES looks
  // up.
  for (const round of [1, 2]) {
    out[`request${round}`] = await tap(page, net, button("Para onde vamos?"), ui.request);
    const suggestion = await ui.destination(page);
    out[`quote${round}`] = await tap(page, net, suggestion, ui.quote);
    // The quote has to be complete before going back, so that its work does not run into the next
    // measured tap. The two Voltar taps are not measured; each waits for its screen before the
    // next one.
    await ui.quoted(page);
    await button("Voltar").tap();
    await visible(ui.requestShown(page));
    await button("Voltar").tap();
    await visible(button("Para onde vamos?"));
  }
  out.account1 = await tap(page, net, button("Conta"), ui.account);
  await button("Início").tap();
  await visible(button("Para onde vamos?"));
  out.account2 = await tap(page, net, button("Conta"), ui.account);
  return out;
}

/**
 * The app's side of the interface that taps drives. The three selectors tell the probe which
 * element marks a screen as shown, and the functions cover the steps where the app and the bare
 * page differ.
 */
const APP_UI = {
  request: ".s-request",
  quote: ".s-quote-panel",
  account: ".s-account",
  // Typing and waiting for the suggestion happen before tap arms the probe, so the search is not
  // part of the quote figure.
  async destination(page) {
    await page.getByRole("textbox", { name: "Destino" }).fill("santuario sao francisco");
    const suggestion = page.getByRole("button", { name: /Santuário de São Francisco das Chagas/ });
    await suggestion.waitFor({ state: "visible", timeout: TIMEOUT });
    return suggestion;
  },
  quoted: (page) =>
    page
      .getByRole("button", { name: /^Pedir corrida · R\$/ })
      .waitFor({ state: "visible", timeout: TIMEOUT }),
  requestShown: (page) => page.getByRole("textbox", { name: "Destino" }),
};

/**
 * The same members for the bare page, whose selectors match the data-view attribute that page
 * sets. Its destination needs no search, and its price is drawn together with the view, so quoted
 * has nothing to wait for.
 */
const BARE_UI = {
  request: '[data-view="request"]',
  quote: '[data-view="quote"]',
  account: '[data-view="account"]',
  destination: async (page) =>
    page.getByRole("button", { name: "Santuário de São Francisco das Chagas", exact: true }),
  quoted: async () => {},
  requestShown: (page) => page.getByRole("heading", { name: "Escolha um destino" }),
};

/**
 * Signs in (the tap on "Entrar", once the login screen is quiet, to the home tab and its first
 * tile), then opens the app again from a fresh start with the session stored.
 */
async function signedIn(browser, app) {
  // Both launches share this profile, which is how the second one finds the session stored by the
  // first. Since open does not remove a profile it was given, the outer finally does.
  const profile = mkdtempSync(join(tmpdir(), "zarpo-bench-"));
  try {
    const first = await browser.open({ throttled: true, profile });
    let signIn;
    try {
      await first.page.goto(app, { timeout: TIMEOUT });
      await first.page.getByRole("textbox", { name: /celular/i }).fill(DEMO.phone);
      await first.page.getByPlaceholder("Senha", { exact: true }).fill(DEMO.password);
      await untilQuiet(first.net);
      await first.page.evaluate(() => window.__bench.armTap(".s-home__tabs"));
      await first.page.getByRole("button", { name: "Entrar", exact: true }).tap();
      await figure(first.page, "firstTile");
      await first.page.waitForFunction(() => window.__bench.tap.shown !== undefined, null, {
        polling: 100,
        timeout: TIMEOUT,
      });
      // The tap's start and the tile's time count from the same navigation, so subtracting them
      // gives the time since the tap.
      signIn = await first.page.evaluate(() => {
        const { tap: t, firstTile } = window.__bench;
        return { tabs: t.shown - t.start, firstTile: firstTile - t.start };
      });
    } finally {
      // The first browser must be closed before the next launch, as Chromium does not let two
      // instances share a profile.
      await first.close();
    }
    const { page, net, close } = await browser.open({ throttled: true, profile });
    try {
      await page.goto(app, { waitUntil: "commit", timeout: TIMEOUT });
      await figure(page, "firstTile");
      const firstTile = await page.evaluate(() => window.__bench.firstTile);
      return { signIn, firstTile, ...(await taps(page, net, APP_UI)) };
    } finally {
      await close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Uses one browser for the map and a fresh one for the taps, then joins the results in the shape
 * signedIn returns. There is no signIn part, so those rows have no baseline.
 */
async function bare(browser, baseline) {
  const map = await browser.open({ throttled: true });
  let firstTile;
  try {
    await map.page.goto(`${baseline}/map.html`, { waitUntil: "commit", timeout: TIMEOUT });
    await figure(map.page, "firstTile");
    firstTile = await map.page.evaluate(() => window.__bench.firstTile);
  } finally {
    await map.close();
  }
  const { page, net, close } = await browser.open({ throttled: true });
  try {
    await page.goto(`${baseline}/tap.html`, { waitUntil: "commit", timeout: TIMEOUT });
    await figure(page, "rootDrawn");
    return { firstTile, ...(await taps(page, net, BARE_UI)) };
  } finally {
    await close();
  }
}

const TAPS = [
  ["request", "tap “Para onde vamos?” → request screen"],
  ["quote", "tap a destination → quote screen"],
  ["account", "tap “Conta” → account tab"],
];
/**
 * Each entry holds an id, a label, a unit and a function that picks the value from one run's login
 * and home results. A pick that yields undefined becomes a dash in the table.
 */
const FIGURES = [
  ["login.fcp", "login: first contentful paint", "ms", (r) => r.login.fcp],
  ["login.lcp", "login: largest contentful paint", "ms", (r) => r.login.lcp],
  ["login.drawn", "login: first screen drawn", "ms", (r) => r.login.drawn],
  ["login.bytes", "bytes fetched before the first screen is drawn", "bytes", (r) => r.login.bytes],
  ["home.firstTile", "signed in: home tab's first drawn tile", "ms", (r) => r.home.firstTile],
  ["signIn.tabs", "tap “Entrar” → home tabs shown", "ms", (r) => r.home.signIn?.tabs],
  ["signIn.firstTile", "tap “Entrar” → first drawn tile", "ms", (r) => r.home.signIn?.firstTile],
  ...TAPS.flatMap(([key, label]) =>
    ["1st", "2nd"].flatMap((when, index) => {
      const name = `${key}${index + 1}`;
      return [
        [`tap.${name}.paint`, `${label}, ${when}: next paint`, "ms", (r) => r.home[name].paint],
        [`tap.${name}.shown`, `${label}, ${when}: screen shown`, "ms", (r) => r.home[name].shown],
      ];
    }),
  ),
];

/**
 * Missing values are dropped first, so 300, undefined and 100 give 200, while 5, 1 and 3 give 3.
 * The comparator is needed because sort otherwise orders numbers as text.
 */
function median(values) {
  const sorted = values.filter((v) => typeof v === "number").sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function table(rows) {
  // A kilobyte is 1000 bytes here, so 1540 bytes print as 1.5 kB.
  const shown = (value, unit) => {
    if (value === undefined) return "–";
    return unit === "bytes" ? `${(value / 1000).toFixed(1)} kB` : `${Math.round(value)} ms`;
  };
  const lines = rows.map((row) => [
    row.label,
    shown(row.app, row.unit),
    shown(row.baseline, row.unit),
    row.ratio === undefined ? "–" : `×${row.ratio.toFixed(2)}`,
  ]);
  const head = ["figure", "app", "baseline", "ratio"];
  const widths = head.map((_, i) => Math.max(...[head, ...lines].map((line) => line[i].length)));
  const format = (line) =>
    line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join("  ");
  return [format(head), widths.map((w) => "-".repeat(w)).join("  "), ...lines.map(format)].join(
    "\n",
  );
}

async function main() {
  const settings = options();
  const began = performance.now();
  const sandbox = `http://127.0.0.1:${settings.sandboxPort}`;
  const app = `http://127.0.0.1:${settings.appPort}`;
  const baseline = `${app}/baseline`;
  const executablePath = ensureChromium();

  // The build holds the sandbox's origin, so a reused build must be for the same port.
  const stamp = join(ROOT, "dist-bench", "sandbox-origin.txt");
  if (settings.build) {
    console.log("bench: building the app and the bare pages…");
    build(sandbox);
    // Written after both builds have succeeded, so a failed build does not record a new origin for
    // --no-build to accept.
    writeFileSync(stamp, sandbox);
  } else if (!existsSync(stamp) || readFileSync(stamp, "utf8") !== sandbox) {
    console.error(`bench: no build for the sandbox at ${sandbox}; run it without --no-build`);
    process.exit(2);
  }
  const children = [];
  const servers = [];
  // Shared by the interrupt handler and the finally below. Both lists are read when it runs, so it
  // covers whatever had been started by then.
  const stop = () => {
    for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
    for (const server of servers) server.close();
  };
  // Calling process.exit skips pending finally blocks, so the handler stops the children itself.
  // Exit code 130 is the shell's convention for an interrupt, 128 plus signal 2.
  process.once("SIGINT", () => {
    stop();
    process.exit(130);
  });
  try {
    // The pages and the sandbox sit on different ports and are therefore different origins, so the
    // sandbox is told which one to allow.
    const child = spawn(
      bin("tsx"),
      ["sandbox/src/main.ts", "--port", String(settings.sandboxPort), "--allow-origin", app],
      { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] },
    );
    children.push(child);
    const built = (name) => join(ROOT, "dist-bench", name);
    servers.push(
      await serveStatic({ "/": built("app"), "/baseline/": built("baseline") }, settings.appPort),
    );
    await answers(`${sandbox}/api/v1/public/cities`);

    const browser = new Browser(executablePath, `${sandbox}/tiles/`);
    const runs = { app: [], baseline: [] };
    let files;
    for (let run = 1; run <= settings.runs; run += 1) {
      console.log(`bench: run ${run} of ${settings.runs}…`);
      // App and bare page alternate, so a slow moment of the machine falls on both.
      const appLogin = await firstScreen(browser, `${app}/`);
      const bareLogin = await firstScreen(browser, `${baseline}/login.html`);
      const appHome = await signedIn(browser, app);
      const bareHome = await bare(browser, baseline);
      runs.app.push({ login: appLogin.figures, home: appHome });
      runs.baseline.push({ login: bareLogin.figures, home: bareHome });
      // The list of fetched files is kept from the first run; later runs add figures alone.
      files ??= { app: appLogin.files, baseline: bareLogin.files };
    }

    const rows = FIGURES.map(([id, label, unit, pick]) => {
      const appRuns = runs.app.map(pick);
      const bareRuns = runs.baseline.map(pick);
      const a = median(appRuns);
      const b = median(bareRuns);
      // Divides the two medians, so 3000 ms against 1500 ms gives 2, printed as ×2.00. A missing
      // or zero baseline leaves the ratio out.
      const ratio = a !== undefined && b !== undefined && b > 0 ? a / b : undefined;
      return {
        id,
        label,
        unit,
        app: a,
        baseline: b,
        ratio,
        runs: { app: appRuns, baseline: bareRuns },
      };
    });
    const seconds = (performance.now() - began) / 1000;
    console.log(`\n${table(rows)}\n`);
    console.log(
      `median of ${settings.runs} run(s); network 400 kbit/s each way, 400 ms round trip; ` +
        `CPU ×${CPU_SLOWDOWN}; ${seconds.toFixed(0)} s in all`,
    );
    const version = spawnSync(executablePath, ["--version"], { encoding: "utf8" }).stdout.trim();
    // The report keeps each run's values beside the medians. In JSON a missing median or ratio
    // disappears from its row, while a missing value inside a runs array becomes null, so the
    // positions still match the runs.
    const report = {
      date: new Date().toISOString(),
      browser: version,
      settings: {
        runs: settings.runs,
        network: { downKbps: 400, upKbps: 400, roundTripMs: NETWORK.latency },
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: CONTEXT.viewport,
        serviceWorkers: "blocked",
      },
      seconds: Math.round(seconds),
      figures: rows,
      firstScreenFetches: files,
    };
    mkdirSync(dirname(settings.out), { recursive: true });
    writeFileSync(settings.out, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`bench: written to ${settings.out}`);
  } finally {
    stop();
  }
}

await main();
