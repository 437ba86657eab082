/*
 * Checks the home tab and the screens opened from it: the map's tiles and position marker, the
 * slide to the request screen, the schedule, coupons and notifications, and how notices and scroll
 * positions behave. Tests of what happens along the way set their watchers first, then reload,
 * sign in or tap, and read the notes at the end. watchTiles keeps such notes on network traffic in
 * the test, while the slide's observers leave theirs on the page's window. The map tests wait for
 * a drawn tile before they judge what was asked for.
 */
import type { Page, Request } from "@playwright/test";
import {
  expect,
  expectAccessible,
  SANDBOX,
  signInAsDemo,
  snapshot,
  swipeUp,
  test,
} from "./support";

const youAreHere = (page: Page) => page.locator(".m-you-are-here");

/** What the page noted while the request screen slid in over the home tab. */
type CoverWatch = Window & { coveredWhileSliding?: boolean; chipOnTop?: boolean };

/**
 * From now on, in order: each tile asked for (with its zoom), each tile that came in or was
 * dropped, and each request for the ride history.
 */
function watchTiles(page: Page): string[] {
  // The array handed back goes on growing, so callers read it later. It holds nothing from before
  // the call, which is why callers set it up ahead of the reload or the sign-in.
  const seen: string[] = [];
  const isTile = (request: Request) =>
    request.resourceType() === "image" && request.url().startsWith(SANDBOX);
  page.on("request", (request) => {
    if (isTile(request)) {
      // The base's "/tiles/{z}/…" and the overlay's "…/tile/{z}/…".
      seen.push(`asked at ${/\/tiles?\/(\d+)\//.exec(request.url())?.[1]}`);
    } else if (new URL(request.url()).pathname === "/api/v1/app/rides/history") {
      seen.push("history");
    }
  });
  page.on("requestfinished", (request) => {
    if (isTile(request)) seen.push("came in");
  });
  page.on("requestfailed", (request) => {
    if (isTile(request)) seen.push(`dropped: ${request.failure()?.errorText}`);
  });
  return seen;
}

async function tilesFromSandbox(page: Page): Promise<void> {
  // Leaflet adds this class once a tile has loaded. The width is read as well because a broken
  // image has a naturalWidth of 0.
  const tile = page.locator(`img.leaflet-tile-loaded[src^="${SANDBOX}/tiles/"]`).first();
  await expect(tile).toBeVisible();
  expect(await tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
}

test.describe("with the position granted", () => {
  test("the home tab shows the passenger on the sandbox's map", async ({ page }) => {
    await signInAsDemo(page);
    await expect(page.getByRole("heading", { name: /Maria/ })).toBeVisible();
    await expect(page.getByRole("button", { name: "Juazeiro do Norte" })).toBeVisible();
    await expect(youAreHere(page)).toBeVisible();
    await tilesFromSandbox(page);
    await snapshot(page, "home-tab");
    await expectAccessible(page);
  });

  test("a signed-in start asks only for the fix's tiles, and for the history after the first", async ({
    page,
  }) => {
    await signInAsDemo(page);
    // The reload would drop the tiles the first home tab still has on the way.
    await tilesFromSandbox(page);
    // Lets the first start's calls end, so that none of them is noted as part of the reload.
    await page.waitForLoadState("networkidle");
    const seen = watchTiles(page);
    await page.reload();
    await tilesFromSandbox(page);
    await expect.poll(() => seen.includes("history")).toBe(true);

    // With the notes "asked at 16", "asked at 16", "came in", "history", firstIn is 2: the two
    // before it form the set with "asked at 16" alone, and the history at 3 comes after. Another
    // zoom, a drop or an early history would spoil the set.
    const firstIn = seen.indexOf("came in");
    expect(firstIn).toBeGreaterThan(0);
    // Until then: tiles at the fix's zoom only, none dropped, no history.
    expect(new Set(seen.slice(0, firstIn))).toEqual(new Set(["asked at 16"]));
    expect(seen.indexOf("history")).toBeGreaterThan(firstIn);
    expect(seen.filter((event) => event.startsWith("dropped"))).toEqual([]);
  });

  test("the request screen slides in over the whole home tab, which then goes out of reach", async ({
    page,
  }) => {
    await signInAsDemo(page);
    const home = page.locator(".tk-navigator__page").first();
    await home.evaluate((layer) => {
      const seen = window as CoverWatch;
      // Runs when the home page turns inert and notes whether the pushed page still has an
      // animation, that is, whether it was still sliding.
      new MutationObserver(() => {
        if (!layer.hasAttribute("inert")) return;
        const pushed = document.querySelector(".tk-navigator__page--pushed");
        seen.coveredWhileSliding = (pushed?.getAnimations().length ?? 0) > 0;
      }).observe(layer, { attributeFilter: ["inert"] });
      // As the new page comes in, the raised city chip of the page below must not be drawn over it.
      const chip = layer.querySelector(".s-home-tab__city")?.getBoundingClientRect();
      // Reads once, as soon as the navigator's children change and before the slide is over. The
      // chip was measured before the tap, and its centre is tested: at x 20 and 100 wide, the
      // point is at x 70.
      new MutationObserver((_, observer) => {
        observer.disconnect();
        if (!chip) return;
        const hit = document.elementFromPoint(chip.x + chip.width / 2, chip.y + chip.height / 2);
        seen.chipOnTop = layer.contains(hit);
      }).observe(layer.parentElement as HTMLElement, { childList: true });
    });
    await page.getByRole("button", { name: "Para onde vamos?" }).click();
    await expect(home).toHaveAttribute("inert", "");
    await expect(home).toBeHidden();
    const seen = await page.evaluate(() => {
      const { coveredWhileSliding, chipOnTop } = window as CoverWatch;
      return { coveredWhileSliding, chipOnTop };
    });
    // Both have to be false and not merely unset: if an observer never ran, or the chip was not
    // found, the value stays undefined and this fails.
    expect(seen).toEqual({ coveredWhileSliding: false, chipOnTop: false });
  });

  test("the schedule's wheels turn by touch and the summary follows", async ({ page }) => {
    await signInAsDemo(page);
    await page.getByRole("button", { name: "Agendar viagem" }).click();
    const summary = page.locator(".s-schedule__summary");
    await expect(page.getByRole("heading", { name: "Escolha o dia e horário" })).toBeVisible();
    const before = await summary.textContent();
    await snapshot(page, "schedule");
    await expectAccessible(page);

    const minute = page.getByRole("spinbutton", { name: "Minuto" });
    await swipeUp(page, minute, 132);
    // Waits for the wheel to leave "00", because the getAttribute after it reads once and does not
    // retry.
    await expect(minute).not.toHaveAttribute("aria-valuetext", "00");
    const turned = await minute.getAttribute("aria-valuetext");
    await expect(summary).toContainText(`:${turned}`);
    expect(await summary.textContent()).not.toBe(before);

    await page.getByRole("button", { name: "Confirmar" }).click();
    await expect(page.getByRole("status")).toHaveText("Agendamento chega em breve no Zarpo Drive.");
  });

  test("the coupons screen shows its empty state and a code can be typed", async ({ page }) => {
    await signInAsDemo(page);
    await page.getByRole("button", { name: "Cupons" }).click();
    await expect(page.getByText("Você ainda não tem cupons resgatados")).toBeVisible();
    await snapshot(page, "coupons");
    await expectAccessible(page);

    await page.getByRole("button", { name: "Resgatar cupom" }).click();
    // Matched exactly, since "Resgatar" alone would also find "Resgatar cupom".
    const redeem = page.getByRole("button", { name: "Resgatar", exact: true });
    await expect(redeem).toBeDisabled();
    await page.getByRole("textbox", { name: "Código promocional" }).fill("zarpo10");
    await expect(redeem).toBeEnabled();
    await snapshot(page, "redeem-coupon");
    await expectAccessible(page);
    await redeem.click();
    await expect(page.getByRole("status")).toHaveText(
      "Resgate de cupons chega em breve no Zarpo Drive.",
    );
  });

  test("the notifications screen shows its empty state", async ({ page }) => {
    await signInAsDemo(page);
    await page.getByRole("button", { name: "Notificações" }).click();
    await expect(page.getByText("Você não tem notificações por enquanto")).toBeVisible();
    await snapshot(page, "notifications");
    await expectAccessible(page);
    await page.getByRole("button", { name: "Voltar" }).click();
    await expect(page.getByRole("button", { name: "Para onde vamos?" })).toBeVisible();
  });
});

test.describe("with the position denied", () => {
  test.use({ permissions: [] });

  // At zoom 15 the world is 32768 tiles across. Longitude -39.3153 gives (180 - 39.3153) / 360 ×
  // 32768 = 12805.4, so column 12805; rows count from the north, and latitude -7.2131 falls in row
  // 17042, a little south of the equator at 16384.
  test("the home tab opens on the fixed point with no position marker", async ({ page }) => {
    const seen = watchTiles(page);
    await signInAsDemo(page);
    await tilesFromSandbox(page);
    expect(seen.filter((event) => event.startsWith("dropped"))).toEqual([]);
    await expect(youAreHere(page)).toHaveCount(0);
    // The tile under -7.2131, -39.3153 at zoom 15.
    await expect(
      page.locator(`img.leaflet-tile[src="${SANDBOX}/tiles/15/12805/17042.svg"]`),
    ).toHaveCount(1);
  });
});

test("a coming-soon notice replaces the one before", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Continuar com Google" }).click();
  await expect(page.getByRole("status")).toHaveText("Entrar com Google chega em breve.");
  await page.getByRole("button", { name: "Continuar com Facebook" }).click();
  // The locator has to find a single element, so a second notice stacked beside the first would
  // fail here even with the right text.
  await expect(page.getByRole("status")).toHaveText("Entrar com Facebook chega em breve.");
});

test("a tab left and shown again keeps where it was scrolled to", async ({ page }) => {
  // Small enough that the account tab scrolls.
  await page.setViewportSize({ width: 320, height: 568 });
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Conta" }).click();
  const panel = page.locator(".s-home__panel").filter({ has: page.locator(".s-account") });
  // The browser cuts scrollTop down to the furthest it can go, so the value is read back: 900 of
  // content in a panel 500 high gives 400.
  const scrolled = await panel.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    return element.scrollTop;
  });
  // A panel that cannot scroll would give 0 both times, and the last check would pass without
  // showing anything.
  expect(scrolled).toBeGreaterThan(0);

  await page.getByRole("button", { name: "Início" }).click();
  await expect(panel).toBeHidden();
  await page.getByRole("button", { name: "Conta" }).click();
  await expect(panel).toBeVisible();
  expect(await panel.evaluate((element) => element.scrollTop)).toBe(scrolled);
});
