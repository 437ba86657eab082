/*
 * Drives a passenger's ride through the screens against the sandbox: one followed to its end, one
 * cancelled, one with points picked on the map, and the quote measured at two screen sizes. Each
 * test signs in afresh and moves on when the next text or button shows, so the page's own state
 * sets the pace. The `test` taken from the support file resets the sandbox and its planned faults
 * beforehand, and fails a test whose page breaches the security policy.
 */
import { expect, expectAccessible, signInAsDemo, snapshot, swipeUp, test } from "./support";

test("a ride is laid out, quoted, requested, followed to its end and found in the history", async ({
  page,
}) => {
  // The two long waits below may take 75 seconds between them (15 for a driver, 60 for the trip),
  // before sign-in, screenshots and accessibility scans are counted.
  test.setTimeout(120_000);
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Para onde vamos?" }).click();

  const destination = page.getByRole("textbox", { name: "Destino" });
  // Typed without accents, while the suggestion is matched with them: the search has to bridge the
  // two.
  await destination.fill("santuario sao francisco");
  const suggestion = page.getByRole("button", { name: /Santuário de São Francisco das Chagas/ });
  await expect(suggestion).toBeVisible();
  await snapshot(page, "request");
  await expectAccessible(page);
  await suggestion.click();

  const request = page.getByRole("button", { name: /^Pedir corrida · R\$/ });
  await expect(request).toBeVisible();
  await expect(page.getByRole("radio", { name: "Pix" })).toBeChecked();
  // `force` skips the test of whether the radio itself can take the click; `check` still fails if
  // the radio is not checked afterwards.
  await page.getByRole("radio", { name: "Dinheiro" }).check({ force: true });
  await snapshot(page, "quote");
  await expectAccessible(page);
  await request.click();

  // Looked for straight after the request, because this status gives way once a driver accepts.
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
  // The screen's button and the dialog's confirmation bear the same name, so the second click is
  // scoped to the dialog.
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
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
  // Pages lower in the navigator stay in the document, so tiles are awaited in the last one, the
  // map that the finger is about to move.
  await expect(topPage.locator(".leaflet-tile-loaded").first()).toBeVisible();
  // The wait for the lookup is set up before the swipe, or a quick request could be missed. On a
  // body 844 pixels high the finger starts at 295 (0.35 of the height) and ends at 135, clear of
  // the middle at 422.
  await swipeUp(page, page.locator("body"), 160, 0.35);
  await lookup;
  const confirm = page.getByRole("button", { name: "Confirmar parada 1" });
  // A lookup that has been sent may not be answered yet, so the button's state is awaited before
  // the scan and the click.
  await expect(confirm).toBeEnabled();
  await snapshot(page, "map-picker");
  await expectAccessible(page);
  await confirm.click();

  await expect(page.getByText("Toque para escolher no mapa")).toHaveCount(0);
  // The destination is confirmed where the map opens, without a swipe.
  await page.getByRole("button", { name: "Escolher no mapa" }).click();
  await page.getByRole("button", { name: "Confirmar destino" }).click();
  await expect(page.getByRole("button", { name: /^Pedir corrida · R\$/ })).toBeVisible();
  await expect(page.locator(".m-pin")).toHaveCount(2);
});

// The loop runs while the file is loaded and registers one group per size; the size in the title
// keeps the test names distinct.
for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the quote shows the route's both ends and “Pedir corrida” without scrolling", async ({
      page,
    }) => {
      await signInAsDemo(page);
      await page.getByRole("button", { name: "Para onde vamos?" }).click();
      await page.getByRole("textbox", { name: "Destino" }).fill("aeroporto");
      await page.getByRole("button", { name: /Aeroporto Regional do Cariri/ }).click();
      const request = page.getByRole("button", { name: /^Pedir corrida · R\$/ });
      await expect(request).toBeVisible();
      await expect(page.locator(".leaflet-tile-loaded").last()).toBeVisible();

      // The map keeps at least 35 % of the height, and both ends of the route lie in it, clear
      // of the back button above and the panel below.
      const panel = await page.locator(".m-page__bottom").boundingBox();
      const back = await page
        .getByRole("button", { name: "Voltar", exact: true })
        .last()
        .boundingBox();
      // `boundingBox` gives null for an element that is not visible; stopping here also lets the
      // lines below use both boxes without null checks.
      if (!panel || !back) throw new Error("the panel or the back button is not drawn");
      // The panel's top edge stands for the height left to the map. At 568 pixels it must lie at
      // 197.8 or lower on the screen (198.8 less one pixel of slack), at 844 at 294.4.
      expect(panel.y).toBeGreaterThanOrEqual(0.35 * viewport.height - 1);
      for (const name of ["Você está aqui", "Destino"]) {
        const end = await page.getByRole("img", { name, exact: true }).last().boundingBox();
        expect(end, name).not.toBeNull();
        // Serves the type checker: a null box has already failed the expectation above.
        if (!end) continue;
        expect(end.x, name).toBeGreaterThanOrEqual(0);
        expect(end.x + end.width, name).toBeLessThanOrEqual(viewport.width);
        expect(end.y, name).toBeGreaterThanOrEqual(back.y + back.height);
        expect(end.y + end.height, name).toBeLessThanOrEqual(panel.y);
      }
      // Wholly in sight and the one thing under the finger there.
      await expect(request).toBeInViewport({ ratio: 1 });
      // Being in the viewport does not rule out something lying over the button, so the browser is
      // asked what is topmost at its centre. `contains` accepts the button itself or a label
      // inside it, and is false for null.
      const tapped = await request.evaluate((button) => {
        const { x, y, width, height } = button.getBoundingClientRect();
        return button.contains(document.elementFromPoint(x + width / 2, y + height / 2));
      });
      expect(tapped).toBe(true);
      await snapshot(page, `quote-${viewport.width}`);
    });
  });
}
