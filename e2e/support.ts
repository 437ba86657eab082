import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";

export const SANDBOX = "http://127.0.0.1:8788";
export const DEMO = { phone: "(88) 99999-0000", password: "zarpo123" };

/** Fails on serious or critical accessibility findings of the screen as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(
    grave.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`),
  ).toEqual([]);
}

/** A screenshot at the phone's size, kept for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Sandbox control: faults and state reset (the sandbox runs with --faults for the tests). */
export async function sandbox(path: string, init: RequestInit = {}): Promise<void> {
  const response = await fetch(`${SANDBOX}${path}`, {
    ...init,
    headers: { "Content-Type": "application/json" },
  });
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status}`);
}

export const test = base.extend<{ resetSandbox: undefined }>({
  resetSandbox: [
    async ({ page: _page }, use) => {
      await sandbox("/__reset", { method: "POST" });
      await sandbox("/__faults", { method: "DELETE" });
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs the demo passenger in through the login screen and waits for the tabs. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("textbox", { name: /celular/i }).fill(DEMO.phone);
  await page.getByPlaceholder("Senha", { exact: true }).fill(DEMO.password);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await expect(page.getByRole("button", { name: "Atividade" })).toBeVisible();
}
