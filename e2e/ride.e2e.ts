/*
 * Walks the ride screens as the signed-in demo passenger in three separate journeys: a ride
 * carried to its end, one cancelled during the search for a driver, and a stop and a destination
 * picked on the map. Each test signs in for itself, then finds most controls by their Portuguese
 * roles and labels, so a change of wording breaks the steps.
 */
import { expect, expectAccessible, signInAsDemo, snapshot, swipeUp, test } from "./support";

test("a ride is laid out, quoted, requested, followed to its end and found in the history", async ({
  page,
}) => {
  // The two long waits below may take 15 and 60 seconds, 75 together before any other step, so the
  // test needs a limit well above that.
  test.setTimeout(120_000);
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Para onde vamos?" }).click();

  const destination = page.getByRole("textbox", { name: "Destino" });
  // Typed without capitals or accents, while the suggestion expected below has both: the search
  // has to bridge the difference.
  await destination.fill("santuario sao francisco");
  const suggestion = page.getByRole("button", { name: /Santuário de São Francisco das Chagas/ });
  await expect(suggestion).toBeVisible();
  await snapshot(page, "request");
  await expectAccessible(page);
  await suggestion.click();

  // The name must run on to the currency sign, so this waits for a priced quote as well; the
  // amount itself is left unchecked.
  const request = page.getByRole("button", { name: /^Pedir corrida · R\$/ });
  await expect(request).toBeVisible();
  await expect(page.getByRole("radio", { name: "Pix" })).toBeChecked();
  // With `force` Playwright skips its checks that the input is visible and uncovered, yet still
  // fails if the radio does not end up checked.
  await page.getByRole("radio", { name: "Dinheiro" }).check({ force: true });
  await snapshot(page, "quote");
  await expectAccessible(page);
  await request.click();

  await expect(page.getByText("Procurando motorista…")).toBeVisible();
  await expect(page.getByText("Motorista a caminho")).toBeVisible({ timeout: 15_000 });
  await snapshot(page, "ride-accepted");
  await expectAccessible(page);
  await expect(page.getByText("Corrida concluída")).toBeVisible({ timeout: 60_000 });
  await snapshot(page, "ride-completed");
  await page.getByRole("button", { name: "Pedir outra corrida" }).click();

  await page.getByRole("button", { name: "Atividade" }).click();
  await expect(page.getByText("Santuário de São Francisco das Chagas").first()).toBeVisible();
  await snapshot(page, "activity");
  await expectAccessible(page);
});

test("a ride can be cancelled while a driver is sought", async ({ page }) => {
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Para onde vamos?" }).click();
  await page.getByRole("textbox", { name: "Destino" }).fill("rodoviaria");
  await page.getByRole("button", { name: /Rodoviária de Juazeiro do Norte/ }).click();
  await page.getByRole("button", { name: /^Pedir corrida · R\$/ }).click();
  await page.getByRole("button", { name: "Cancelar corrida" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  // Looked up inside the dialog because the button that opened it has the same name, and a
  // page-wide locator could match both.
  await dialog.getByRole("button", { name: "Cancelar corrida" }).click();
  await expect(page.getByText("Corrida cancelada")).toBeVisible({ timeout: 10_000 });
});

test("a stop and the destination are marked on the map", async ({ page }) => {
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Para onde vamos?" }).click();
  await page.getByRole("button", { name: "Adicionar parada" }).click();
  await page.getByText("Toque para escolher no mapa").click();

  await expect(page.getByRole("heading", { name: "Selecione o ponto no mapa" })).toBeVisible();
  await expect(
    page.locator(".leaflet-container").last().locator(".leaflet-tile-loaded").first(),
  ).toBeVisible();
  // Moving the map by touch looks the new point up when it settles.
  const lookup = page.waitForRequest((r) => r.url().includes("/api/v1/app/places/reverse"));
  // The map fills the screen; the swipe starts above the fixed pin in its middle.
  const topPage = page.locator(".tk-navigator__page").last();
  await expect(topPage.locator(".leaflet-tile-loaded").first()).toBeVisible();
  await swipeUp(page, page.locator("body"), 160, 0.35);
  // The wait was set up before the swipe, so a lookup sent during the gesture is not missed. If
  // the swipe moves nothing, no request comes and the test fails here.
  await lookup;
  const confirm = page.getByRole("button", { name: "Confirmar parada 1" });
  await expect(confirm).toBeEnabled();
  await snapshot(page, "map-picker");
  await expectAccessible(page);
  await confirm.click();

  // The prompt goes once the stop is filled in; until then the picker has not handed its point
  // back.
  await expect(page.getByText("Toque para escolher no mapa")).toHaveCount(0);
  await page.getByRole("button", { name: "Escolher no mapa" }).click();
  await page.getByRole("button", { name: "Confirmar destino" }).click();
  await expect(page.getByRole("button", { name: /^Pedir corrida · R\$/ })).toBeVisible();
  // One stop and one destination make two pins; a point that was lost or drawn twice would give 1
  // or 3.
  await expect(page.locator(".m-pin")).toHaveCount(2);
});
