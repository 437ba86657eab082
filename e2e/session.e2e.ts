import { expect, sandbox, signInAsDemo, test } from "./support";

test("a map configuration that never comes delays the first screen by about five seconds", async ({
  page,
}) => {
  await sandbox("/__faults", {
    method: "POST",
    body: JSON.stringify({ method: "GET", path: "/api/v1/public/map-config", delayMs: 15_000 }),
  });
  const started = Date.now();
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible({
    timeout: 10_000,
  });
  const waited = Date.now() - started;
  expect(waited).toBeGreaterThan(4_500);
  expect(waited).toBeLessThan(9_000);
});

// Each starts afresh after signing in, so the first call of the reloaded app meets the fault.
const PROFILE = "/api/v1/app/passenger/profile";

test("a refused access token is renewed once and the call goes through", async ({ page }) => {
  await signInAsDemo(page);
  await sandbox("/__faults", {
    method: "POST",
    body: JSON.stringify({ method: "GET", path: PROFILE, status: 401 }),
  });
  const renewal = page.waitForResponse((r) => r.url().endsWith("/api/v1/auth/refresh"));
  await page.goto("/");
  expect((await renewal).status()).toBe(200);
  await expect(page.getByRole("button", { name: "Atividade" })).toBeVisible();
  await expect(page.getByRole("heading", { name: /Maria/ })).toBeVisible();
});

test("a failed renewal signs the passenger out", async ({ page }) => {
  await signInAsDemo(page);
  for (const [method, path] of [
    ["GET", PROFILE],
    ["POST", "/api/v1/auth/refresh"],
  ]) {
    await sandbox("/__faults", {
      method: "POST",
      body: JSON.stringify({ method, path, status: 401 }),
    });
  }
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: /celular/i })).toHaveValue("");
});
