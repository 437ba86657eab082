// Taps on a signed-in app or on the bare taps page: tap to next paint and tap to screen shown.
import { TIMEOUT, untilQuiet } from "./browser.mjs";

/** Tap to next paint (Event Timing, or the frame after the click) and tap to the screen shown. */
async function tap(page, net, target, shown) {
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
export async function taps(page, net, ui) {
  const button = (name) => page.getByRole("button", { name, exact: true });
  const visible = (locator) => locator.waitFor({ state: "visible", timeout: TIMEOUT });
  const out = {};
  for (const round of [1, 2]) {
    out[`request${round}`] = await tap(page, net, button("Para onde vamos?"), ui.request);
    const suggestion = await ui.destination(page);
    out[`quote${round}`] = await tap(page, net, suggestion, ui.quote);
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

export const APP_UI = {
  request: ".s-request",
  quote: ".s-quote-panel",
  account: ".s-account",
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

export const BARE_UI = {
  request: '[data-view="request"]',
  quote: '[data-view="quote"]',
  account: '[data-view="account"]',
  destination: async (page) =>
    page.getByRole("button", { name: "Santuário de São Francisco das Chagas", exact: true }),
  quoted: async () => {},
  requestShown: (page) => page.getByRole("heading", { name: "Escolha um destino" }),
};
