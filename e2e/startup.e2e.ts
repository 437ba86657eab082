import { expect, expectAccessible, snapshot, test } from "./support";

test("a signed-out passenger sees the login screen after the launch screen", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();
  await expect(page.locator("#launch")).toHaveCount(0);
  await snapshot(page, "startup-login");
  await expectAccessible(page);
});
