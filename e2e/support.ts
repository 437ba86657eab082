import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Locator, type Page } from "@playwright/test";

export const SANDBOX = `http://127.0.0.1:${process.env.E2E_SANDBOX_PORT ?? 8788}`;
export const DEMO = { phone: "(88) 99999-0000", password: "zarpo123" };

/** Fails on serious or critical accessibility findings of the screen as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  // The wordmark is a logotype, exempt from contrast rules; the Facebook button keeps that
  // brand's own blue, as its guidelines ask.
  const results = await new AxeBuilder({ page })
    .exclude(".w-wordmark")
    .exclude(".w-login-option--facebook")
    .analyze();
  const grave = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(
    grave.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`),
  ).toEqual([]);
}

/**
 * Drags a finger up by `distance` pixels, as on a phone, starting at the element's middle or at
 * `height` (a fraction of its height from the top).
 */
export async function swipeUp(
  page: Page,
  element: Locator,
  distance: number,
  height = 0.5,
): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error("nothing to swipe: the element is not drawn");
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * height);
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step += 1) {
    const touchPoints = [{ x, y: y - Math.round((distance * step) / steps) }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A screenshot at the phone's size, kept for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  // Slides and fades are run to their end, so the picture shows the screen at rest.
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, animations: "disabled" });
}

/** Sandbox control: faults and state reset (the sandbox runs with --faults for the tests). */
export async function sandbox(path: string, init: RequestInit = {}): Promise<void> {
  const response = await fetch(`${SANDBOX}${path}`, {
    ...init,
    headers: { "Content-Type": "application/json" },
  });
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status}`);
}

/** Every breach of the policy the page or the browser reports, from the first byte on. */
export async function watchPolicy(page: Page): Promise<string[]> {
  const breaches: string[] = [];
  await page.exposeFunction("reportPolicyBreach", (text: string) => breaches.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyBreach(text: string): void })
      .reportPolicyBreach;
    document.addEventListener("securitypolicyviolation", (event) => {
      const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : "";
      report(`${event.effectiveDirective} refused ${event.blockedURI || "inline"}${where}`);
    });
  });
  page.on("console", (message) => {
    if (/content.security.policy/i.test(message.text())) breaches.push(message.text());
  });
  return breaches;
}

/** A misbehaviour of the sandbox for the next `times` calls (1 unless given) of one path. */
export interface Fault {
  method: "GET" | "POST" | "PUT";
  /** Without the query. */
  path: string;
  times?: number;
  /** Waited before the fault's reply, or before the real one when the fault gives none. */
  delayMs?: number;
  /** The real handler answers at once and its reply is held back this long. */
  holdMs?: number;
  status?: number;
  /** A JSON body, or `bodyText` sent as it is (an HTML page, plain text). */
  body?: unknown;
  bodyText?: string;
  /** The connection is cut with no reply. */
  drop?: boolean;
}

/** Plans a fault on the sandbox's fault switch; the next test starts with none. */
export async function planFault(fault: Fault): Promise<void> {
  await sandbox("/__faults", { method: "POST", body: JSON.stringify(fault) });
}

export const test = base.extend<{ resetSandbox: undefined; keepPolicy: undefined }>({
  resetSandbox: [
    async ({ page: _page }, use) => {
      await sandbox("/__reset", { method: "POST" });
      await sandbox("/__faults", { method: "DELETE" });
      await use(undefined);
    },
    { auto: true },
  ],
  keepPolicy: [
    async ({ page }, use) => {
      const breaches = await watchPolicy(page);
      await use(undefined);
      expect(breaches, "breaches of the security policy").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Starts the app afresh on its stored session, once its history has come to rest on the first
 * page. Closing a page or a dialog steps the history back on the app's own time (the dialog's
 * close event comes first); a reload already sent when that step is taken is cancelled by it
 * (`net::ERR_ABORTED`), and a busy machine widens that window.
 */
export async function reloadApp(page: Page): Promise<void> {
  // The toolkit's navigator marks each history entry with how many pages and overlays it holds.
  const depth = () =>
    page.evaluate(() => (history.state as { tkNavigatorDepth?: number } | null)?.tkNavigatorDepth);
  await expect.poll(depth, { message: "the app's history rests on its first page" }).toBe(0);
  await page.reload();
}

/** Signs the demo passenger in through the login screen and waits for the tabs. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("textbox", { name: /celular/i }).fill(DEMO.phone);
  await page.getByPlaceholder("Senha", { exact: true }).fill(DEMO.password);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await expect(page.getByRole("button", { name: "Atividade" })).toBeVisible();
}
