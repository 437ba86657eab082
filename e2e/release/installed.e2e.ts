import { type BrowserContext, type Page, type Route, test } from "@playwright/test";
import { expect, SANDBOX, signInAsDemo, watchPolicy } from "../support";

// The service's path, as a peer of the app knows it.
const MAP_CONFIG = `${SANDBOX}/api/v1/public/map-config`;
const ANNOUNCED = "© Zarpo Drive sandbox";
const DEFAULT = "© Esri, HERE, OpenStreetMap";

const isMapConfig = (response: { url(): string }) => response.url() === MAP_CONFIG;

/** What the worker keeps of the map configuration, as the page's own cache storage shows it. */
const kept = (page: Page) =>
  page.evaluate(async (url) => {
    const reply = await caches.match(url, { ignoreVary: true });
    return reply && { status: reply.status, body: await reply.text() };
  }, MAP_CONFIG);

/**
 * The first start, which has no worker yet: the app asks the service itself, as ever. Once the
 * network is quiet the worker installs and fetches the map configuration for the next start.
 */
async function install(page: Page) {
  const [first] = await Promise.all([page.waitForResponse(isMapConfig), signInAsDemo(page)]);
  expect(first.fromServiceWorker()).toBe(false);
  await expect(page.getByText(ANNOUNCED)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(async () => (await kept(page))?.status).toBe(200);
}

/** From now on the service answers the map configuration with `answer`; gives who asked it. */
async function serviceAnswers(context: BrowserContext, answer: (route: Route) => Promise<void>) {
  const asked: string[] = [];
  await context.route(MAP_CONFIG, (route) => {
    asked.push(route.request().serviceWorker() ? "worker" : "page");
    return answer(route);
  });
  return asked;
}

/** Starts the app again, as a passenger opening it, with the page's reply and the map configuration's. */
async function start(page: Page) {
  const [config, document] = await Promise.all([page.waitForResponse(isMapConfig), page.reload()]);
  return { config, document };
}

let breaches: string[] = [];
test.beforeEach(async ({ page }) => {
  test.setTimeout(90_000);
  breaches = await watchPolicy(page);
});
test.afterEach(() => expect(breaches).toEqual([]));

test("an installed start takes the map configuration from the worker, which refreshes it behind", async ({
  page,
  context,
}) => {
  await install(page);
  const changed = "© Outro servidor de mapas";
  const asked = await serviceAnswers(context, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), attribution: changed } });
  });

  // The page, its first screen's code in it, comes from the worker's precache; the map
  // configuration from its cache at once, as the service said it before. Only the worker asks the
  // service, behind it.
  const second = await start(page);
  expect(second.document?.fromServiceWorker()).toBe(true);
  expect(second.config.fromServiceWorker()).toBe(true);
  await expect(page.getByText(ANNOUNCED)).toBeVisible();
  await expect.poll(async () => (await kept(page))?.body).toContain(changed);
  expect(new Set(asked)).toEqual(new Set(["worker"]));
  // Of the service's replies (the profile and the ride under way came too) the worker keeps that
  // one alone.
  const keptOfService = await page.evaluate(async (service) => {
    const names = await caches.keys();
    const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return requests.flat().flatMap(({ url }) => (url.startsWith(service) ? [url] : []));
  }, SANDBOX);
  expect(keptOfService).toEqual([MAP_CONFIG]);

  // The changed map takes effect at the start after.
  await start(page);
  await expect(page.getByText(changed)).toBeVisible();
});

test("a map configuration the service withdraws is dropped, and the start after has the default map", async ({
  page,
  context,
}) => {
  await install(page);
  // With the headers the app may read it by, as the service sends with every reply.
  await serviceAnswers(context, async (route) =>
    route.fulfill({ response: await route.fetch(), status: 404, json: { title: "Not Found" } }),
  );

  await start(page);
  await expect(page.getByText(ANNOUNCED)).toBeVisible();
  await expect.poll(() => kept(page)).toBeUndefined();

  await start(page);
  await expect(page.getByText(DEFAULT)).toBeVisible();
});
