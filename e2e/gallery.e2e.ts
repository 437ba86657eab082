/*
 * Opens the gallery page, waits for its section headings and its map with the markers, runs the
 * accessibility check, then saves one picture of the whole page.
 */
import { expect, expectAccessible, test } from "./support";

const SECTIONS = [
  "Componentes compartilhados",
  "Barra do app",
  "Botões",
  "Campos de texto",
  "Seletores",
  "Progresso, listas e rodas",
  "Navegação e diálogos",
  "Mapa",
];

test("the component gallery shows every piece and passes the accessibility check", async ({
  page,
}) => {
  await page.goto("/gallery.html");
  for (const name of SECTIONS) {
    await expect(page.getByRole("heading", { level: 2, name })).toBeVisible();
  }
  await expect(page.locator(".leaflet-container")).toBeVisible();
  await expect(page.locator(".m-you-are-here")).toHaveCount(1);
  await expect(page.locator(".m-pin")).toHaveCount(5);
  await expectAccessible(page);

  // The whole page, not just the first screenful: the frame scrolls inside its page layer.
  const height = await page.locator(".tk-navigator__page").evaluate((el) => el.scrollHeight);
  // Resized after the checks, so those still ran at the usual window size and this tall one serves
  // the picture alone.
  await page.setViewportSize({ width: 390, height });
  await page.screenshot({ path: "e2e/screenshots/gallery.png", animations: "disabled" });
});
