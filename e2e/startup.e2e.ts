import { expect, expectAccessible, snapshot, test } from "./support";

test("a signed-out passenger sees the login screen after the launch screen", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();
  await expect(page.locator("#launch")).toHaveCount(0);
  await snapshot(page, "startup-login");
  await expectAccessible(page);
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
    expect(await registered()).toBe(false);
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(0);
    expect(fetched).not.toContain("/manifest.webmanifest");

    await expect.poll(registered, { timeout: 15_000 }).toBe(true);
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
    // Registered by the app itself: no registration script of its own.
    expect(fetched).not.toContain("/registerSW.js");
  });
});
