import type { BrowserContext, Locator, Page, Request } from "@playwright/test";
import phone from "./phone.json" with { type: "json" };
import { expect, expectAccessible, signInAsDemo, snapshot, test } from "./support";

// The ride screen's poll, and how far the page clock is moved on to bring the next one now: the
// sandbox's driver waits at the pick-up for only a second of real time.
const POLL_MS = 3000;
const isPoll = (request: Request) =>
  request.method() === "GET" &&
  /\/api\/v1\/app\/rides\/(?!current|history)[^/?]+$/.test(request.url());

interface Signals {
  vibrations: number;
  alerts: { title: string; body: string }[];
}

/**
 * Counts the page's vibrations and notifications, and lets the test hide and show the page: a
 * browser without a screen never hides one, so the document says what the test tells it and
 * hears the real `visibilitychange` event.
 */
async function watchSignals(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const signals: Signals = { vibrations: 0, alerts: [] };
    const page = window as unknown as { signals: Signals; setHidden(hidden: boolean): void };
    page.signals = signals;
    navigator.vibrate = () => {
      signals.vibrations += 1;
      return true;
    };
    const RealNotification = window.Notification;
    window.Notification = class extends RealNotification {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        signals.alerts.push({ title, body: options?.body ?? "" });
      }
    };
    let hidden = false;
    Object.defineProperty(Document.prototype, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => hidden });
    page.setHidden = (value) => {
      if (value === hidden) return;
      hidden = value;
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
}

const signalsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { signals: Signals }).signals);
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (value) => (window as unknown as { setHidden(h: boolean): void }).setHidden(value),
    hidden,
  );

/**
 * The browser's answer on notifications for the app, the phone's location still granted. Granting
 * a test context some permissions refuses every other, so the phone profile's grant of location
 * alone would leave no question to ask. The session stays attached: its settings go with it.
 */
async function notificationsAre(page: Page, setting: "prompt" | "granted"): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  const origin = new URL(page.url()).origin;
  const { browserContextId } = targetInfo;
  for (const [name, value] of [
    ["geolocation", "granted"],
    ["notifications", setting],
  ] as const) {
    await cdp.send("Browser.setPermission", {
      permission: { name },
      setting: value,
      origin,
      browserContextId,
    });
  }
}

/** Lays out a ride to the place found as `search` and requests it; the ride screen is shown. */
async function requestRide(
  page: Page,
  search = "santuario sao francisco",
  place = /Santuário de São Francisco das Chagas/,
): Promise<void> {
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Para onde vamos?" }).click();
  await page.getByRole("textbox", { name: "Destino" }).fill(search);
  await page.getByRole("button", { name: place }).click();
  await page.getByRole("button", { name: /^Pedir corrida · R\$/ }).click();
}

/** Waits until the page's title is `status · Zarpo Drive`, each poll brought at once. */
async function pollUntil(page: Page, status: string, timeout = 20_000): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(POLL_MS);
        return page.title();
      },
      { intervals: [200], timeout },
    )
    .toBe(`${status} · Zarpo Drive`);
}

test("the page title follows the ride, and is the app's name once it is over", async ({ page }) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await requestRide(page);
  await expect(page).toHaveTitle("Procurando motorista… · Zarpo Drive");
  await pollUntil(page, "Motorista a caminho");
  await pollUntil(page, "O motorista chegou!");
  await pollUntil(page, "Em viagem");
  await pollUntil(page, "Corrida concluída", 60_000);

  await page.getByRole("button", { name: "Pedir outra corrida" }).click();
  await expect(page.getByRole("button", { name: "Atividade" })).toBeVisible();
  await expect(page).toHaveTitle("Zarpo Drive");
});

test("a passenger looking elsewhere is told once the driver is there, and not on a late look", async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // A second look at the same ride, on another phone that allows notifications, signed in
  // before the ride is requested. Its first read of the ride is let through the moment the
  // first phone shows the driver at the pick-up, so that it opens on a ride already there.
  const other = await browser.newContext({
    ...phone.context,
    permissions: ["geolocation", "notifications"],
    baseURL,
  });
  await watchSignals(other);
  await other.clock.install();
  const late = await other.newPage();
  await signInAsDemo(late);
  let letThrough = () => {};
  const arrived = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  await late.route("**/api/v1/app/rides/current", async (route) => {
    await arrived;
    await route.continue();
  });
  await late.reload();

  await watchSignals(context);
  await page.clock.install();
  await page.goto("/");
  await notificationsAre(page, "prompt");
  await requestRide(page);

  // Asked for on the passenger's tap; the browser's answer is yes.
  const offer = page.getByRole("button", { name: "Avisar quando o motorista chegar" });
  await expect(offer).toBeVisible();
  await notificationsAre(page, "granted");
  await offer.click();
  await expect(offer).toHaveCount(0);

  await setHidden(page, true);
  await setHidden(late, true);
  await pollUntil(page, "O motorista chegou!");
  letThrough();
  await expect(late).toHaveTitle("O motorista chegou! · Zarpo Drive");
  // Its first poll still finds the driver at the pick-up: nothing new to tell.
  const reread = late.waitForResponse((response) => isPoll(response.request()));
  await late.clock.fastForward(POLL_MS);
  expect((await (await reread).json()).status).toBe("driver_arrived");
  // Polls that show the driver still there, then the trip, tell neither phone anything more.
  await pollUntil(page, "Em viagem");
  await expect(late).toHaveTitle("Em viagem · Zarpo Drive");

  const told = await signalsOf(page);
  expect(told.vibrations).toBe(1);
  expect(told.alerts).toEqual([
    { title: "O motorista chegou!", body: expect.stringMatching(/^\S+ \S+ · \S+ · [A-Z0-9]{7}$/) },
  ]);
  expect(await signalsOf(late)).toEqual({ vibrations: 0, alerts: [] });
  await other.close();
});

test("a page shown again reads the ride at once", async ({ page, context }) => {
  await watchSignals(context);
  await page.goto("/");
  await notificationsAre(page, "prompt");
  await requestRide(page);
  // Offered while the passenger waits (and not asked for here).
  await expect(
    page.getByRole("button", { name: "Avisar quando o motorista chegar" }),
  ).toBeVisible();
  const map = page.getByRole("region", { name: "Mapa da corrida" });
  await expect(map.locator(".leaflet-tile-loaded").first()).toBeVisible();
  await snapshot(page, "ride-alert-offer");
  await expectAccessible(page);

  await page.waitForRequest(isPoll);
  await setHidden(page, true);
  // A second after the timer's poll: its next one is two seconds away.
  await page.waitForTimeout(1000);

  const poll = page.waitForRequest(isPoll);
  const shownAt = Date.now();
  await setHidden(page, false);
  await poll;
  expect(Date.now() - shownAt).toBeLessThan(300);
});

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** Whether each pin is wholly inside the box. */
  async function pinsInside(page: Page, box: Locator, names: string[]): Promise<boolean[]> {
    const area = await box.boundingBox();
    if (!area) throw new Error("the map is not drawn");
    return Promise.all(
      names.map(async (name) => {
        const pin = await page.getByRole("img", { name, exact: true }).boundingBox();
        return (
          pin !== null &&
          pin.x >= area.x &&
          pin.y >= area.y &&
          pin.x + pin.width <= area.x + area.width &&
          pin.y + pin.height <= area.y + area.height
        );
      }),
    );
  }

  test("“Ver motorista” brings the pick-up, the taxi and the destination into view", async ({
    page,
  }) => {
    // A ride to the airport, read as soon as a driver takes it: the taxi still far away.
    await page.clock.install();
    await requestRide(page, "aeroporto", /Aeroporto Regional do Cariri/);
    await pollUntil(page, "Motorista a caminho");
    const map = page.getByRole("region", { name: "Mapa da corrida" });
    await expect(map.locator(".leaflet-tile-loaded").first()).toBeVisible();
    const pins = ["Partida", "Motorista", "Destino"];
    expect(await pinsInside(page, map, pins)).toContain(false);
    await snapshot(page, "ride-320-before-fit");

    await page.getByRole("button", { name: "Ver motorista" }).click();
    await expect.poll(() => pinsInside(page, map, pins)).toEqual([true, true, true]);
    await snapshot(page, "ride-320-after-fit");
  });
});
