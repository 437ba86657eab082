// Debian's Chromium as the benchmark's cheap phone: its network, its CPU, and what a page did.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { installProbe } from "./probe.mjs";

// Slow 4G as the DevTools presets have it: 400 kbit/s each way, 400 ms round trip.
export const NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
export const CPU_SLOWDOWN = 4;
export const TIMEOUT = 90_000;
const QUIET_MS = 1000;

// The browser tests' phone.
const PHONE = JSON.parse(readFileSync(new URL("../e2e/phone.json", import.meta.url), "utf8"));
export const VIEWPORT = PHONE.context.viewport;

/** Waits until `check` (in Node) holds, polling; `what` names it when time runs out. */
export async function until(check, what, timeout = TIMEOUT) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} never happened`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The page's requests as the browser saw them: when each was sent, its size, which are open. */
function networkLog(cdp) {
  const requests = new Map();
  let last = Date.now();
  let document;
  cdp.on("Network.requestWillBeSent", (event) => {
    last = Date.now();
    if (requests.has(event.requestId)) return;
    const entry = { url: event.request.url, start: event.timestamp, bytes: 0, open: true };
    document ??= event.type === "Document" ? entry : undefined;
    requests.set(event.requestId, entry);
  });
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
    quiet: () => [...requests.values()].every((r) => !r.open) && Date.now() - last >= QUIET_MS,
    /** Requests sent within `ms` of the document's own, which is near enough the page's zero. */
    sentBy(ms) {
      if (!document) return [];
      const zero = document.start;
      return [...requests.values()]
        .map((r) => ({ url: r.url, at: (r.start - zero) * 1000, bytes: r.bytes }))
        .filter((r) => /^https?:/.test(r.url) && r.at <= ms);
    },
  };
}

/**
 * Gives the page's service worker (and any other worker the page starts) the phone's network:
 * the page's emulation leaves out what a worker fetches itself. Each is held at its start until
 * then. Workers speak through the page's session, so that Playwright's own sessions stay as
 * they are.
 */
async function throttleWorkers(cdp) {
  let id = 0;
  const send = (sessionId, method, params = {}) => {
    id += 1;
    const message = JSON.stringify({ id, method, params });
    return cdp.send("Target.sendMessageToTarget", { sessionId, message });
  };
  cdp.on("Target.attachedToTarget", async ({ sessionId, waitingForDebugger }) => {
    try {
      await send(sessionId, "Network.enable");
      await send(sessionId, "Network.emulateNetworkConditions", NETWORK);
      if (waitingForDebugger) await send(sessionId, "Runtime.runIfWaitingForDebugger");
    } catch {
      // The worker ended first.
    }
  });
  await cdp.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}

export const untilQuiet = (net) => until(() => net.quiet(), "a quiet network");

/** Waits for the probe's figure `name` and returns it. */
export async function figure(page, name) {
  await page.waitForFunction((key) => window.__bench[key] !== undefined, name, {
    polling: 100,
    timeout: TIMEOUT,
  });
  return page.evaluate((key) => window.__bench[key], name);
}

export class Browser {
  constructor(executablePath, tilePrefix) {
    this.executablePath = executablePath;
    this.tilePrefix = tilePrefix;
    /** What any page's security policy refused, by origin: empty while the policies hold. */
    this.refused = new Set();
  }

  /**
   * A browser on a profile of its own, or on `profile`, which the caller then removes. The
   * service worker is blocked unless `worker` is set: it would install beside a cold load.
   */
  async open({ profile, worker = false } = {}) {
    const dir = profile ?? mkdtempSync(join(tmpdir(), "zarpo-bench-"));
    const context = await chromium.launchPersistentContext(dir, {
      ...PHONE.context,
      serviceWorkers: worker ? "allow" : "block",
      executablePath: this.executablePath,
      headless: true,
      args: PHONE.chromiumArgs,
    });
    let blank = context.pages()[0];
    const { tilePrefix, refused } = this;
    return {
      /**
       * A start of a page in this browser, with the probe in it. `throttled`: the phone's
       * network and CPU. `cached`: the HTTP cache in use, as on a second start.
       */
      async start({ throttled = true, cached = false } = {}) {
        const page = blank ?? (await context.newPage());
        blank = undefined;
        page.on("pageerror", (error) => console.error(`bench: ${page.url()}: ${error.message}`));
        await page.addInitScript(installProbe, { tilePrefix });
        const cdp = await context.newCDPSession(page);
        const net = networkLog(cdp);
        await cdp.send("Network.enable");
        await cdp.send("Network.setCacheDisabled", { cacheDisabled: !cached });
        if (throttled) {
          await cdp.send("Network.emulateNetworkConditions", NETWORK);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
          await throttleWorkers(cdp);
        }
        const close = async () => {
          const seen = await page.evaluate(() => window.__bench?.refused ?? []).catch(() => []);
          for (const what of seen) refused.add(`${new URL(page.url()).origin}: ${what}`);
          await page.close();
        };
        return { page, net, close };
      },
      async close() {
        await context.close();
        if (!profile) rmSync(dir, { recursive: true, force: true });
      },
    };
  }

  /** One cold start (no cache, no open connection) in a fresh browser, given to `use`. */
  async cold(use, { profile, throttled = true } = {}) {
    const browser = await this.open({ profile });
    try {
      const start = await browser.start({ throttled });
      try {
        return await use(start);
      } finally {
        await start.close();
      }
    } finally {
      await browser.close();
    }
  }
}
