/*
 * Walks the app through a browser against the sandbox and checks how its screens are laid out. The
 * first test repeats one long passenger journey for each viewport and text size, from sign-up
 * through the tabs to a ride in each status, and measures every stop with the shared layout check,
 * whose failures are soft so the walk goes on. Two more tests look closely at map geometry: which
 * pin is on top, and where the route sits above the quote's panel. Replies that the sandbox would
 * not give by itself are set as faults before the page asks for them, and removed again.
 */
import type { Page } from "@playwright/test";
import { expectLaidOut, settle, textScaleScript } from "./layoutCheck";
import { expect, reloadApp, sandbox, signInAsDemo, test } from "./support";

/**
 * The account that the journey creates through the forms. The four-word name puts the registration
 * and account screens under pressure for width.
 */
const PASSENGER = {
  phone: "(88) 9 8765-4321",
  password: "segredo1",
  name: "Maria Aparecida dos Santos Nascimento",
};

/** The pick-up of the rides below, and their destination: long addresses, as streets have. */
const PICK_UP = {
  address: "Rua Padre Cícero, 1234 - Centro, Juazeiro do Norte - CE",
  latitude: -7.2098,
  longitude: -39.3156,
};
const DESTINATION = {
  address: "Aeroporto Regional do Cariri - Orlando Bezerra de Menezes, Juazeiro do Norte - CE",
  latitude: -7.2189,
  longitude: -39.2706,
};
/** A driver whose name and vehicle line each take more than one line on a phone. */
const LONG_DRIVER = {
  name: "Maria Aparecida dos Santos Nascimento",
  plate: "QWE1R23",
  brand: "Volkswagen",
  model: "Nova Saveiro",
  color: "Vermelho",
};
/** About 22 m north of the pick-up: the two pins overlap on the map. */
const BESIDE_PICK_UP = { latitude: PICK_UP.latitude + 0.0002, longitude: PICK_UP.longitude };
/**
 * Used both in the ride's body and in the path that answers for it, so the two must stay the same
 * value.
 */
const RIDE_ID = "r_layout";

/** The ride as the service sends it, in `status`; the driver waits beside the pick-up. */
function rideJson(status: string) {
  // The amounts agree with each other: 23.5 + 2 = 25.5. A searching ride has neither driver nor
  // position, a completed one keeps its driver but has no position, and any other status has both.
  return {
    id: RIDE_ID,
    status,
    origin: PICK_UP,
    destination: DESTINATION,
    stops: [],
    price: 23.5,
    tip: 2,
    total: 25.5,
    paymentMethod: "credit_card",
    requestedAt: new Date().toISOString(),
    driver: status === "searching" ? null : LONG_DRIVER,
    driverPosition: status === "searching" || status === "completed" ? null : BESIDE_PICK_UP,
    cancelledBy: null,
  };
}

/** The sandbox answers `path` with `body` from now on, in place of the real reply. */
async function answer(path: string, body: unknown): Promise<void> {
  await sandbox("/__faults", {
    method: "POST",
    body: JSON.stringify({ method: "GET", path, status: 200, body, times: 1000 }),
  });
}

/** The home screen finds this ride under way when it loads. */
async function rideUnderWay(page: Page, status: string): Promise<void> {
  // Drops the answers set earlier, such as the history's or the previous status's, so that the two
  // below are the ones in force.
  await sandbox("/__faults", { method: "DELETE" });
  // Built once and sent for both paths, so the current ride and the ride by its id agree down to
  // the request time.
  const ride = rideJson(status);
  // Both answers have to be in place before the reload, since the app asks for the current ride
  // while it loads.
  await answer("/api/v1/app/rides/current", ride);
  await answer(`/api/v1/app/rides/${RIDE_ID}`, ride);
  // A fresh start of the app on the stored session: the quickest way to a ride in each status.
  await reloadApp(page);
}

/**
 * The name becomes a screenshot folder and part of the failure message, so it has to be unique.
 * The third entry keeps the second's viewport and doubles the text alone, which shows what breaks
 * through text size rather than width.
 */
const settings = [
  { name: "320x568", viewport: { width: 320, height: 568 }, textScale: 1 },
  { name: "390x844", viewport: { width: 390, height: 844 }, textScale: 1 },
  { name: "390x844-text200", viewport: { width: 390, height: 844 }, textScale: 2 },
];

for (const setting of settings) {
  test.describe(`at ${setting.name}`, () => {
    // The viewport is a fixture option, so it is set for the whole group before the page is
    // created, not inside the test.
    test.use({ viewport: setting.viewport });

    // One continuous journey: each step starts on the screen where the last one ended, so a step
    // moved or removed must still leave the page where the next one expects it.
    test("every screen fits: nothing past the sides, every control in reach, no text cut", async ({
      page,
    }) => {
      // All the screens are visited in a single test, with a reload for each ride status, which
      // needs more than Playwright's default of 30 seconds.
      test.setTimeout(120_000);
      // An init script runs ahead of the page's own scripts on each navigation, so it must be
      // added before the first goto and it applies again after later reloads. With a scale of 2
      // the root font size goes from 16px to 32px.
      if (setting.textScale !== 1) await page.addInitScript(textScaleScript, setting.textScale);
      const shot = (name: string) => expectLaidOut(page, setting.name, name);
      // Takes the last match in document order: with more than one "Voltar" in the page, a plain
      // click would fail on Playwright's strict matching.
      const back = () => page.getByRole("button", { name: "Voltar", exact: true }).last().click();

      await page.goto("/");
      await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();
      await shot("login-sign-in");
      // The radio is drawn by its label, so the click is forced past the checks that the input
      // itself is visible and uncovered.
      await page.getByRole("radio", { name: "Criar conta" }).check({ force: true });
      await expect(page.getByRole("heading", { name: "Crie sua conta" })).toBeVisible();
      await shot("login-create-account");

      await page.getByRole("textbox", { name: /celular/i }).fill(PASSENGER.phone);
      // Placeholders match by substring and without regard to case, so without exact this would
      // also find "Repita a senha".
      await page.getByPlaceholder("Senha", { exact: true }).fill(PASSENGER.password);
      await page.getByPlaceholder("Repita a senha").fill(PASSENGER.password);
      await page.getByRole("button", { name: "Criar conta", exact: true }).click();
      await expect(page.getByRole("heading", { name: "Crie seu cadastro" })).toBeVisible();
      // The city that asks for every field.
      await page.getByRole("combobox").selectOption({ label: "Barbalha / CE" });
      await page.getByPlaceholder("Nome e sobrenome").fill(PASSENGER.name);
      // The last two digits are valid check digits for the first nine: the weighted sums are 295
      // and 347, and ten times each leaves 2 and 5 when divided by 11. Changing one digit alone
      // breaks that.
      await page.getByPlaceholder("000.000.000-00").fill("529.982.247-25");
      await page.getByPlaceholder("dd/mm/aaaa").fill("17/05/1990");
      await shot("registration");
      await page.getByRole("button", { name: "Continuar" }).click();

      await expect(page.getByRole("button", { name: "Para onde vamos?" })).toBeVisible();
      await expect(page.getByRole("img", { name: "Você está aqui" })).toBeVisible();
      await shot("home-tab");
      await page.getByRole("button", { name: "Barbalha" }).click();
      await expect(page.getByRole("heading", { name: "Em qual cidade você está?" })).toBeVisible();
      await shot("city-sheet");
      await page.keyboard.press("Escape");
      // The sheet must be gone before the next click, which an open dialog would block.
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await page.getByRole("button", { name: "Para onde vamos?" }).click();
      await page.getByRole("button", { name: "Adicionar parada" }).click();
      await page.getByRole("button", { name: "Adicionar parada" }).click();
      // Both stops are still without a place, so the prompt appears twice; this also confirms that
      // the second click added its own row.
      await expect(page.getByText("Toque para escolher no mapa")).toHaveCount(2);
      await shot("request-stops");
      await page.getByText("Toque para escolher no mapa").first().click();
      await expect(page.getByRole("button", { name: "Confirmar parada 1" })).toBeEnabled();
      await shot("map-picker");
      await page.getByRole("button", { name: "Confirmar parada 1" }).click();
      // Stop 2 was never given a place, so it is taken out before the destination is chosen.
      await page.getByRole("button", { name: "Remover parada 2" }).click();
      await page.getByRole("textbox", { name: "Destino" }).fill("aeroporto");
      const airport = page.getByRole("button", { name: /Aeroporto Regional do Cariri/ });
      await expect(airport).toBeVisible();
      await shot("request-suggestions");
      await airport.click();
      // The pattern ends at the currency sign, so the test does not depend on the amount quoted.
      await expect(page.getByRole("button", { name: /^Pedir corrida · R\$/ })).toBeVisible();
      await shot("quote");
      await back();
      // Waits for the request form before going back again; otherwise the second click could land
      // on the quote's button while that page is still leaving.
      await expect(page.getByRole("button", { name: "Ver valor da corrida" })).toBeVisible();
      await back();

      await page.getByRole("button", { name: "Agendar viagem" }).click();
      await expect(page.getByRole("heading", { name: "Escolha o dia e horário" })).toBeVisible();
      await shot("schedule");
      await back();
      await page.getByRole("button", { name: "Notificações" }).click();
      await expect(page.getByText("Você não tem notificações por enquanto")).toBeVisible();
      await shot("notifications");
      await back();
      await page.getByRole("button", { name: "Cupons" }).click();
      await expect(page.getByText("Você ainda não tem cupons resgatados")).toBeVisible();
      await shot("coupons");
      await page.getByRole("button", { name: "Resgatar cupom" }).click();
      await page.getByRole("textbox", { name: "Código promocional" }).fill("ZARPO10");
      await page.getByRole("button", { name: "Resgatar", exact: true }).click();
      await expect(page.getByRole("status")).toContainText("Resgate de cupons chega em breve");
      await shot("redeem-coupon");
      // The notice outlives the page it came from and must stay clear of the coupons' bar.
      await back();
      await expect(page.getByRole("button", { name: "Resgatar cupom" })).toBeVisible();
      await expectNoticeAbove(page, page.getByRole("button", { name: "Resgatar cupom" }));
      await shot("coupons-notice");
      await back();

      // Set before the tab is opened, so its first request gets these rows. Each override follows
      // the spread, or the ride's own value would win, and the ids differ because the rows would
      // otherwise all share one.
      await answer("/api/v1/app/rides/history", [
        { ...rideJson("completed"), id: "r1" },
        {
          ...rideJson("cancelled"),
          id: "r2",
          destination: { ...DESTINATION, address: "Cariri Shopping" },
        },
        { ...rideJson("no_driver_found"), id: "r3" },
        { ...rideJson("in_progress"), id: "r4", origin: { ...PICK_UP, address: "Rua São Pedro" } },
      ]);
      await page.getByRole("button", { name: "Atividade" }).click();
      await expect(page.getByRole("heading", { name: "Atividade" })).toBeVisible();
      await shot("activity");

      await page.getByRole("button", { name: "Conta" }).click();
      await expect(page.getByRole("button", { name: "Sair da conta" })).toBeVisible();
      await shot("account");
      await page.getByRole("button", { name: "Corridas agendadas" }).click();
      await expectNoticeAbove(page, page.getByRole("navigation").last());
      await shot("account-notice");
      await page.getByRole("button", { name: "Meus dados" }).click();
      await shot("my-data");
      await page.getByRole("button", { name: "Dados pessoais" }).click();
      await expect(page.getByRole("textbox", { name: "CPF" })).toBeDisabled();
      await shot("personal-data");
      await back();
      await page.getByRole("button", { name: "Alterar senha" }).click();
      await shot("change-password");
      await back();
      await page.getByRole("button", { name: "Termos de uso" }).click();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await shot("terms");
      await back();
      await page.getByRole("button", { name: "Política de privacidade" }).click();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await shot("privacy");
      await back();
      await page.getByRole("button", { name: "Deletar conta" }).click();
      await shot("delete-account");
      await back();
      // The second step back leaves "Meus dados", returning to the account tab where the next
      // button is.
      await back();
      await page.getByRole("button", { name: "Motoristas favoritos" }).click();
      await shot("favourite-drivers");
      await back();
      await page.getByRole("button", { name: "Ajuda" }).click();
      await shot("help");
      await back();

      // Each status with the heading that proves its screen has loaded. "completed" has to stay
      // last: the step after the loop presses a button of that screen.
      const titles: [string, string][] = [
        ["searching", "Procurando motorista…"],
        ["accepted", "Motorista a caminho"],
        ["driver_arrived", "O motorista chegou!"],
        ["in_progress", "Em viagem"],
        ["completed", "Corrida concluída"],
      ];
      for (const [status, title] of titles) {
        await rideUnderWay(page, status);
        await expect(page.getByRole("heading", { name: title })).toBeVisible();
        await expect(page.getByRole("img", { name: "Partida" })).toBeVisible();
        await shot(`ride-${status}`);
        if (status === "accepted") {
          await page.getByRole("button", { name: "Cancelar corrida" }).click();
          await expect(page.getByRole("dialog")).toBeVisible();
          await shot("ride-cancel-dialog");
          // Looked up inside the dialog, so a "Voltar" on the page behind cannot be taken instead.
          // This closes the dialog without cancelling the ride.
          await page.getByRole("dialog").getByRole("button", { name: "Voltar" }).click();
        }
      }
      // The canned ride is removed before leaving its screen, so the home screen is not handed the
      // same ride again.
      await sandbox("/__faults", { method: "DELETE" });
      await page.getByRole("button", { name: "Pedir outra corrida" }).click();
      await expect(page.getByRole("button", { name: "Para onde vamos?" })).toBeVisible();
    });
  });
}

// Checks the drawing order twice, by what a hit test finds in the overlap and by the z-index, then
// the names in the accessibility tree.
test("the ride map draws the driver's pin above the pick-up it overlaps, each named", async ({
  page,
}) => {
  await signInAsDemo(page);
  await rideUnderWay(page, "accepted");
  await expect(page.getByRole("heading", { name: "Motorista a caminho" })).toBeVisible();
  const driver = page.getByRole("img", { name: "Motorista" });
  const pickUp = page.getByRole("img", { name: "Partida" });
  await expect(driver).toBeVisible();
  await expect(pickUp).toBeVisible();

  // Hit testing follows the order in which the page is painted; the pins take no taps, so
  // they are let take them here, to find which one is drawn on top where the two overlap (set
  // through the style object: the page's policy refuses a style element).
  await page.evaluate(() => {
    for (const marker of document.querySelectorAll<HTMLElement>(".m-marker")) {
      marker.style.setProperty("pointer-events", "auto", "important");
    }
  });
  const a = await driver.boundingBox();
  const b = await pickUp.boundingBox();
  if (!a || !b) throw new Error("a pin is not drawn");
  // The middle of the rectangle the two boxes share. With left edges at 100 and 110 and widths of
  // 40, the shared part runs from 110 to 140, so x is 125.
  const overlap = {
    x: (Math.max(a.x, b.x) + Math.min(a.x + a.width, b.x + b.width)) / 2,
    y: (Math.max(a.y, b.y) + Math.min(a.y + a.height, b.y + b.height)) / 2,
  };
  // Without a vertical overlap the point above would fall between the pins and prove nothing.
  // Height is the one to check, as both positions have the same longitude.
  expect(Math.min(a.y + a.height, b.y + b.height)).toBeGreaterThan(Math.max(a.y, b.y));
  // The element hit may be a part inside a pin, so the search climbs to the nearest one with the
  // image role and reads its name.
  const onTop = await page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest("[role=img]")?.getAttribute("aria-label"),
    overlap,
  );
  expect(onTop).toBe("Motorista");
  // The z-index is read from the element around the named image. An "auto" value becomes NaN,
  // which fails the comparison below instead of passing unnoticed.
  const stacking = (pin: typeof driver) =>
    pin.evaluate((el) => Number(getComputedStyle(el.parentElement as Element).zIndex));
  expect(await stacking(driver)).toBeGreaterThan(await stacking(pickUp));

  // The names a screen reader gets, from Chromium's own accessibility tree.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: { role?: { value?: string }; name?: { value?: string }; ignored?: boolean }[];
  };
  const images = nodes
    .filter((node) => !node.ignored && node.role?.value === "image")
    .map((node) => node.name?.value);
  // Other images and any order are accepted; these three names must be among them.
  expect(images).toEqual(expect.arrayContaining(["Partida", "Destino", "Motorista"]));
  await cdp.detach();
});

// The figures assume a screen 844 px high and a top inset of 100 px. With the panel's top at 300,
// the panel takes 544 px, and the route's middle must lie within 2 px of (100 + 300) / 2 = 200.
test("the quote fits the route above its panel as tall as the panel is drawn", async ({ page }) => {
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Para onde vamos?" }).click();
  await page.getByRole("textbox", { name: "Destino" }).fill("aeroporto");
  await page.getByRole("button", { name: /Aeroporto Regional do Cariri/ }).click();
  await expect(page.getByRole("button", { name: /^Pedir corrida · R\$/ })).toBeVisible();
  await expect(page.getByRole("img", { name: "Destino" })).toBeVisible();
  // The panel and the map are measured at rest; boxes read during a slide would give passing
  // positions.
  await settle(page);

  // The panel with the credit line over the map above it, and the route's dark line.
  const bottom = await page.locator(".m-page__bottom").boundingBox();
  const route = await page.locator(".leaflet-overlay-pane path").last().boundingBox();
  if (!bottom || !route) throw new Error("the panel or the route is not drawn");
  // Taller than the 520 px the camera would leave it otherwise...
  expect(844 - bottom.y).toBeGreaterThan(520);
  // ...so the route is centred in the map between the top inset and the panel, and clear of it.
  expect(Math.abs(route.y + route.height / 2 - (100 + bottom.y) / 2)).toBeLessThanOrEqual(2);
  // One pixel of slack at the top for fractional positions.
  expect(route.y).toBeGreaterThanOrEqual(100 - 1);
  expect(route.y + route.height).toBeLessThanOrEqual(bottom.y);
});

/** The floating notice on screen ends above the top of `bar`. */
async function expectNoticeAbove(page: Page, bar: ReturnType<Page["locator"]>): Promise<void> {
  // The status region is the container and its direct child is the notice, so the child is what
  // gets measured.
  const notice = page.getByRole("status").locator(":scope > *");
  await expect(notice).toBeVisible();
  // Measured where it comes to rest, not while it slides in.
  await settle(page);
  const noticeBox = await notice.boundingBox();
  const barBox = await bar.boundingBox();
  // A notice at y 700 and 48 high ends at 748, which passes over a bar starting at 756. If either
  // box is missing the value is null, not a number, so the check fails. Being soft, it lets the
  // journey continue.
  expect
    .soft(noticeBox && barBox && noticeBox.y + noticeBox.height)
    .toBeLessThanOrEqual(barBox?.y ?? Number.NaN);
}
