import type { Page } from "@playwright/test";
import { expect, SANDBOX, signInAsDemo, snapshot, test } from "./support";

// The sandbox's own map as a passenger sees it offline, in the pictures a person looks at:
// streets, blocks and names that read as a city, under pins that stand out.

/** Every tile of the map on top has come from the sandbox and been drawn. */
async function mapDrawn(page: Page): Promise<void> {
  const map = page.locator(".leaflet-container").last();
  const tiles = map.locator(`img.leaflet-tile[src^="${SANDBOX}/"]`);
  await expect(tiles.first()).toBeVisible();
  await expect(map.locator("img.leaflet-tile:not(.leaflet-tile-loaded)")).toHaveCount(0);
  const sizes = await tiles.evaluateAll((images) =>
    images.map((image) => (image as HTMLImageElement).naturalWidth),
  );
  expect(new Set(sizes)).toEqual(new Set([256]));
  // Leaflet fades each tile in from its script, which the screenshot does not wait for.
  await expect
    .poll(() =>
      map
        .locator("img.leaflet-tile")
        .evaluateAll((images) => images.every((image) => getComputedStyle(image).opacity === "1")),
    )
    .toBe(true);
}

test("the home tab shows the passenger on the city's streets", async ({ page }) => {
  const tileTypes = new Set<string>();
  page.on("response", (response) => {
    if (response.url().startsWith(`${SANDBOX}/tiles/`)) {
      tileTypes.add(response.headers()["content-type"] ?? "");
    }
  });
  await signInAsDemo(page);
  await expect(page.locator(".m-you-are-here")).toBeVisible();
  await mapDrawn(page);
  expect([...tileTypes]).toEqual(["image/svg+xml"]);
  await snapshot(page, "map-home-tab");
});

test("the map picker opens on the city's streets", async ({ page }) => {
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Para onde vamos?" }).click();
  await page.getByRole("button", { name: "Escolher no mapa" }).click();
  await expect(page.getByRole("heading", { name: "Selecione o ponto no mapa" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Confirmar destino" })).toBeEnabled();
  await mapDrawn(page);
  await snapshot(page, "map-picker-city");
});

test("the ride screen shows the driver closing in on the city's map", async ({ page }) => {
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Para onde vamos?" }).click();
  await page.getByRole("textbox", { name: "Destino" }).fill("basilica");
  await page.getByRole("button", { name: /Basílica de Nossa Senhora das Dores/ }).click();
  await page.getByRole("button", { name: /^Pedir corrida · R\$/ }).click();
  await expect(page.getByText("Motorista a caminho")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("img", { name: "Motorista" })).toBeVisible();
  await mapDrawn(page);
  await snapshot(page, "map-ride");
});

test("the manifest names the app and shows it with the pictures these tests make", async ({
  request,
}) => {
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({
    id: "/",
    description: expect.stringMatching(/^Peça corridas em Juazeiro do Norte e região/),
  });
  expect(manifest.screenshots).toHaveLength(2);
  for (const shot of manifest.screenshots) {
    expect(shot).toMatchObject({ type: "image/png", form_factor: "narrow" });
    expect(shot.label).toMatch(/^(Início|Corrida): /);
    const image = await request.get(`/${shot.src}`);
    expect(image.headers()["content-type"]).toBe("image/png");
    // A PNG gives its width and height right after its signature and its header's name.
    const bytes = await image.body();
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, shot.src).toBe(shot.sizes);
  }
});
