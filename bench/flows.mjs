// What one run does in the browser: cold starts in fresh browsers, warm starts in a browser kept
// between them, sign-ins and taps. Every function resolves to figures in the page's own clock.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { figure, TIMEOUT, until, untilQuiet } from "./browser.mjs";
import { APP_UI, BARE_UI, taps } from "./taps.mjs";

const DEMO = { phone: "(88) 99999-0000", password: "zarpo123" };
const COMMIT = { waitUntil: "commit", timeout: TIMEOUT };

async function withProfile(use) {
  const profile = mkdtempSync(join(tmpdir(), "zarpo-bench-"));
  try {
    return await use(profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The first screen of a cold load: its paints and what was fetched before it was drawn. */
export function firstScreen(browser, url) {
  return browser.cold(async ({ page, net }) => {
    await page.goto(url, COMMIT);
    const drawn = await figure(page, "rootDrawn");
    await untilQuiet(net);
    const { fcp, lcp } = await page.evaluate(() => window.__bench);
    const fetched = net.sentBy(drawn);
    const origin = new URL(url).origin;
    const files = fetched.map((r) => ({
      url: r.url.startsWith(origin) ? r.url.slice(origin.length) : r.url,
      sentAtMs: Math.round(r.at),
      bytes: r.bytes,
    }));
    const bytes = fetched.reduce((sum, r) => sum + r.bytes, 0);
    return { figures: { fcp, lcp, drawn, bytes }, files };
  });
}

/**
 * On a login screen left until the network is quiet, signs in with the demo account: the tap on
 * "Entrar" to the home tabs drawn and to their first tile.
 */
async function signIn({ page, net }) {
  await page.getByRole("textbox", { name: /celular/i }).fill(DEMO.phone);
  await page.getByPlaceholder("Senha", { exact: true }).fill(DEMO.password);
  await untilQuiet(net);
  await page.evaluate(() => window.__bench.armTap(".s-home__tabs"));
  await page.getByRole("button", { name: "Entrar", exact: true }).tap();
  await figure(page, "firstTile");
  await page.waitForFunction(() => window.__bench.tap.shown !== undefined, null, {
    polling: 100,
    timeout: TIMEOUT,
  });
  return page.evaluate(() => {
    const { tap: t, firstTile } = window.__bench;
    return { tabs: t.shown - t.start, firstTile: firstTile - t.start };
  });
}

/** The service's access token for the demo account, signed in as the app signs in. */
export async function accessToken(service) {
  const reply = await fetch(`${service}/api/v1/auth/app/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8", Accept: "application/json" },
    body: JSON.stringify(DEMO),
  });
  if (!reply.ok) throw new Error(`the sandbox refused the demo sign-in (${reply.status})`);
  return (await reply.json()).accessToken;
}

/**
 * Signs in, then opens the app again from a cold start with the session stored: its first tile.
 * `measured`: the sign-in on the phone's network with its figures, and the taps after the start;
 * otherwise the sign-in is only the way to a stored session.
 */
export function signedIn(browser, app, { measured }) {
  return withProfile(async (profile) => {
    const signInFigures = await browser.cold(
      async (start) => {
        await start.page.goto(app, { timeout: TIMEOUT });
        return signIn(start);
      },
      { profile, throttled: measured },
    );
    return browser.cold(
      async ({ page, net }) => {
        await page.goto(app, COMMIT);
        const firstTile = await figure(page, "firstTile");
        if (!measured) return { firstTile };
        return { signIn: signInFigures, firstTile, ...(await taps(page, net, APP_UI)) };
      },
      { profile },
    );
  });
}

/** The first drawn tile of a cold load of a bare map page. */
export function firstTile(browser, url) {
  return browser.cold(async ({ page }) => {
    await page.goto(url, COMMIT);
    return figure(page, "firstTile");
  });
}

export function bareTaps(browser, url) {
  return browser.cold(async ({ page, net }) => {
    await page.goto(url, COMMIT);
    await figure(page, "rootDrawn");
    return taps(page, net, BARE_UI);
  });
}

/** Waits until the app's service worker has installed (precached the app) and is active. */
async function installed({ page }) {
  const active = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === "activated";
    });
  await until(active, "the service worker's install");
}

/**
 * The second and third start of `url` in one browser kept open between starts, the HTTP cache
 * in use: the probe's figure `name` of each. The first start, on an unthrottled network, only
 * readies the browser: the page loaded, then `prepare`, then a quiet network. `worker` lets the
 * app's service worker install.
 */
export async function warm(browser, url, name, { worker = false, prepare } = {}) {
  const phone = await browser.open({ worker });
  try {
    const first = await phone.start({ throttled: false, cached: true });
    await first.page.goto(url, { timeout: TIMEOUT });
    await prepare?.(first);
    await untilQuiet(first.net);
    await first.close();
    const figures = [];
    for (let start = 2; start <= 3; start += 1) {
      const next = await phone.start({ cached: true });
      await next.page.goto(url, COMMIT);
      figures.push(await figure(next.page, name));
      await untilQuiet(next.net);
      await next.close();
    }
    return figures;
  } finally {
    await phone.close();
  }
}

/** The installed app's login: its service worker in from the first start. */
export const warmLogin = (browser, app) =>
  warm(browser, app, "rootDrawn", { worker: true, prepare: installed });

/** The installed app with a stored session: installed on the login, then signed in. */
export const warmHome = (browser, app) =>
  warm(browser, app, "firstTile", {
    worker: true,
    prepare: async (start) => {
      await installed(start);
      await signIn(start);
    },
  });
