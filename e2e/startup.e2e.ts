/*
 * Checks what the app fetches as it starts, signed out and with a stored session, and that fetches
 * begun by the page's head are reused rather than repeated. Listeners are attached before the
 * navigation they observe, and their lists are read after a visible element shows that the screen
 * is up. What the page itself knows, its resource timings and head links, is read inside the page.
 * The last group allows service workers and checks that the offline shell waits its turn.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, signInAsDemo, snapshot, test } from "./support";

/** The service calls the page makes from now on, by path, and the console's words on preloads. */
function watchCalls(page: Page) {
  // Both lists are returned while still empty and filled by the listeners as events arrive, so
  // call this before the navigation and read them after a wait.
  const calls: string[] = [];
  const preloadWarnings: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/")) calls.push(`${request.method()} ${url.pathname}`);
  });
  // Chromium warns on the console about a preload that goes unused or does not match the later
  // request, for instance in its credentials mode.
  page.on("console", (message) => {
    if (/preload/i.test(message.text())) preloadWarnings.push(message.text());
  });
  return { calls, preloadWarnings };
}

test("a signed-out passenger sees the login screen after the launch screen", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();
  // The launch screen must be gone from the document, not just hidden.
  await expect(page.locator("#launch")).toHaveCount(0);
  await snapshot(page, "startup-login");
  await expectAccessible(page);
});

test("the page's head fetches the map configuration, and start-up takes it over", async ({
  page,
}) => {
  const { calls, preloadWarnings } = watchCalls(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();
  // An exact list: a second request for the configuration, or another service call, would fail
  // here.
  expect(calls).toEqual(["GET /api/v1/public/map-config"]);
  const initiators = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.endsWith("/api/v1/public/map-config"))
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
  );
  // One entry, started by a link element: a fetch of the app's own would have added another with a
  // different initiator.
  expect(initiators).toEqual(["link"]);
  expect(preloadWarnings).toEqual([]);
});

test("a stored session makes each call of the home screen's first load once, in order", async ({
  page,
}) => {
  await signInAsDemo(page);
  // Attached after sign-in, so the calls made by the login and the first home screen stay out of
  // the list; the reload then starts on the stored session.
  const { calls } = watchCalls(page);
  await page.reload();
  await expect(page.getByRole("button", { name: "Para onde vamos?" })).toBeVisible();
  // The activity tab, made once the map is drawn, reads the history after these.
  const firstLoad = calls.filter((call) => call.startsWith("GET") && !call.endsWith("/history"));
  // The order counts as well as the number: the configuration, then the profile, then the current
  // ride.
  expect(firstLoad).toEqual([
    "GET /api/v1/public/map-config",
    "GET /api/v1/app/passenger/profile",
    "GET /api/v1/app/rides/current",
  ]);
});

test("with a stored session the page's head asks for the home screen's code, and only then", async ({
  page,
}) => {
  const { preloadWarnings } = watchCalls(page);
  // The links the head's check adds: the bundler's own loader makes stylesheets, not preloads of
  // them, and names its module preloads as scripts.
  const headLinks = () =>
    page.evaluate(() =>
      [...document.head.querySelectorAll('link[rel="modulepreload"]:not([as]), link[as="style"]')]
        .map((link) => new URL((link as HTMLLinkElement).href).pathname)
        .map((path) => path.replace(/-[\w-]+\.(js|css)$/, ".$1")),
    );
  // Resource timings belong to one document, so after a reload the list starts again and leaves
  // out what the earlier page fetched.
  const fetched = () =>
    page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name));

  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();
  // Absence proves something only once loading has settled; checked sooner, a late fetch would be
  // missed.
  await page.waitForLoadState("networkidle");
  expect(await headLinks()).not.toContain("/assets/homeCalls.js");
  expect((await fetched()).some((url) => url.includes("/leaflet"))).toBe(false);

  await signInAsDemo(page);
  // The head's check runs as the document loads, so signing in is not enough: the page must load
  // again with the session stored.
  await page.reload();
  await expect(page.getByRole("button", { name: "Para onde vamos?" })).toBeVisible();
  // Names as they read with the build's hash cut off: `/assets/leaflet-src.esm-Ab3_x9.js` becomes
  // `/assets/leaflet-src.esm.js`. The hyphen before `src` starts no match, since `.esm` follows it
  // and not a final `.js` or `.css`.
  const signedIn = [
    "/assets/homeCalls.js",
    "/assets/leaflet-src.esm.js",
    "/assets/HomeScreen.js",
    "/assets/HomeScreen.css",
    "/assets/leaflet.css",
  ];
  // Other links may be present and the order is free; each of these five must be there.
  expect(await headLinks()).toEqual(expect.arrayContaining(signedIn));
  // Start-up takes those fetches over rather than asking again.
  const named = (await fetched()).map((url) =>
    new URL(url).pathname.replace(/-[\w-]+\.(js|css)$/, ".$1"),
  );
  // Exactly one entry per file: none would mean it was not fetched, two that the preload was not
  // reused.
  for (const file of signedIn) expect(named.filter((name) => name === file)).toHaveLength(1);
  expect(preloadWarnings).toEqual([]);
});

test.describe("the offline shell", () => {
  test.use({ serviceWorkers: "allow" });

  test("installs only after the first screen, once the network has been quiet", async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();
    // Read at once, without polling: a retry could run on into the quiet spell in which the worker
    // registers.
    expect(await registered()).toBe(false);
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(0);
    expect(fetched).not.toContain("/manifest.webmanifest");

    // From here the same question is polled, since registration comes on the app's own time; the
    // manifest link is expected to appear with it.
    await expect.poll(registered, { timeout: 15_000 }).toBe(true);
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
    // Registered by the app itself: no registration script of its own.
    expect(fetched).not.toContain("/registerSW.js");
  });
});
