/*
 * Drives the app against a sandbox that can be told to delay, refuse or hold a reply, and checks
 * what becomes of the passenger's session. A test posts its fault to `/__faults` just before the
 * action meant to meet it, since one posted earlier could be spent on another call. Results are
 * read from the visible screen and, for renewals and sign-outs, from the refresh tokens seen in
 * the requests.
 */
import type { Page, Request } from "@playwright/test";
import { DEMO, expect, SANDBOX, sandbox, signInAsDemo, snapshot, test } from "./support";

test("a map configuration that never comes delays the first screen by about five seconds", async ({
  page,
}) => {
  await sandbox("/__faults", {
    method: "POST",
    body: JSON.stringify({ method: "GET", path: "/api/v1/public/map-config", delayMs: 15_000 }),
  });
  // The clock starts before navigation, so the measured time includes loading the page.
  const started = Date.now();
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible({
    timeout: 10_000,
  });
  const waited = Date.now() - started;
  // The lower bound shows that start-up did wait for the configuration, the upper one that it gave
  // up long before the 15-second reply. A wait of 5 seconds plus 1 of loading gives 6,000 ms,
  // inside the range.
  expect(waited).toBeGreaterThan(4_500);
  expect(waited).toBeLessThan(9_000);
});

// Each starts afresh after signing in, so the first call of the reloaded app meets the fault.
const PROFILE = "/api/v1/app/passenger/profile";

test("a refused access token is renewed once and the call goes through", async ({ page }) => {
  await signInAsDemo(page);
  // No `times` is given: the fault must be spent by the first refusal, or the repeated call would
  // be refused as well and home would not open.
  await sandbox("/__faults", {
    method: "POST",
    body: JSON.stringify({ method: "GET", path: PROFILE, status: 401 }),
  });
  // Listening starts before navigation because the renewal happens while the page loads.
  const renewal = page.waitForResponse((r) => r.url().endsWith("/api/v1/auth/refresh"));
  await page.goto("/");
  expect((await renewal).status()).toBe(200);
  await expect(page.getByRole("button", { name: "Atividade" })).toBeVisible();
  await expect(page.getByRole("heading", { name: /Maria/ })).toBeVisible();
});

test("a failed renewal signs the passenger out", async ({ page }) => {
  await signInAsDemo(page);
  // Both halves are needed: the refused profile call sets off a renewal, and the refused renewal
  // leaves the app no way to go on.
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

const HISTORY = "/api/v1/app/rides/history";
const REFRESH = "/api/v1/auth/refresh";
const LOGIN_HEADING = { name: "Entre com seu celular" };

/** The refresh tokens sent to renew and to sign out, by the page or pages `listen` hears. */
function authCalls(listen: (heard: (request: Request) => void) => void) {
  // The caller gets these same arrays, which go on filling as requests are made, so a later
  // assertion sees later calls.
  const calls = { renewals: [] as string[], logouts: [] as string[] };
  const heard = (request: Request) => {
    const path = new URL(request.url()).pathname;
    // A function, so the body is parsed just for the two auth paths; other requests may carry no
    // JSON. A body without a token is recorded as the text "undefined" and still counts as a call.
    const token = () => String(request.postDataJSON()?.refreshToken);
    if (path === REFRESH) calls.renewals.push(token());
    if (path === "/api/v1/auth/logout") calls.logouts.push(token());
  };
  // The caller picks the scope: `page.on` hears one tab, `context.on` hears every tab of the
  // context.
  listen(heard);
  return calls;
}

/** Runs `open` and waits for the history the home screen loads by itself, so faults meet later calls. */
async function homeSettled(page: Page, open: () => Promise<unknown>): Promise<void> {
  // Set up before `open` runs, as the reply may arrive before `open` has finished.
  const history = page.waitForResponse((r) => r.url().endsWith(HISTORY));
  await open();
  await history;
}

test("signing out while a renewal's reply is held stays signed out, after the reply and a reload", async ({
  page,
}) => {
  await homeSettled(page, () => signInAsDemo(page));
  const calls = authCalls((heard) => page.on("request", heard));
  await sandbox("/__faults", {
    method: "POST",
    body: JSON.stringify({ method: "GET", path: HISTORY, status: 401 }),
  });
  // The service renews at once; the app hears of it four seconds later.
  await sandbox("/__faults", {
    method: "POST",
    body: JSON.stringify({ method: "POST", path: REFRESH, holdMs: 4_000 }),
  });
  // Request and reply are awaited apart: the sign-out must fall between them. Without waiting for
  // the request, the app might sign out before any renewal had begun.
  const renewing = page.waitForRequest((r) => r.url().endsWith(REFRESH));
  const renewal = page.waitForResponse((r) => r.url().endsWith(REFRESH));
  await page.getByRole("button", { name: "Atividade" }).click();
  await renewing;
  await page.getByRole("button", { name: "Conta" }).click();
  await page.getByRole("button", { name: "Sair da conta" }).click();
  await expect(page.getByRole("heading", LOGIN_HEADING)).toBeVisible();

  const late = await renewal;
  // A 200 means the service did issue a new pair, so there is a live token for the app to dispose
  // of.
  expect(late.status()).toBe(200);
  const { refreshToken: latePair } = await late.json();
  // The pair that came back after the sign-out is revoked, not kept.
  await expect.poll(() => calls.logouts).toContain(latePair);
  // Two sign-out calls: one from the button, and one for the pair that arrived four seconds later.
  expect(calls.logouts).toHaveLength(2);
  await expect(page.getByRole("heading", LOGIN_HEADING)).toBeVisible();
  await expect(page.getByRole("button", { name: "Atividade" })).toHaveCount(0);
  await snapshot(page, "session-signed-out-after-late-renewal");

  await page.reload();
  await expect(page.getByRole("heading", LOGIN_HEADING)).toBeVisible();
  // Sent from the test itself, past the app. A 401 proves that the service no longer accepts the
  // token, which an app that merely forgot it could not show.
  const reuse = await fetch(`${SANDBOX}${REFRESH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ refreshToken: latePair }),
  });
  expect(reuse.status).toBe(401);
});

test("two tabs share one session: one renews for both, and a sign-out in one reaches the other", async ({
  page,
  context,
}) => {
  await homeSettled(page, () => signInAsDemo(page));
  const other = await context.newPage();
  await homeSettled(other, () => other.goto("/"));
  await expect(other.getByRole("button", { name: "Atividade" })).toBeVisible();
  // Attached to the context so that a renewal by either tab is counted, and after both homes have
  // settled so that earlier traffic is not.
  const calls = authCalls((heard) => context.on("request", heard));

  // Both tabs are refused; the first renews and its reply is held, so the second meets its
  // refusal while the first still holds the only renewal.
  await sandbox("/__faults", {
    method: "POST",
    body: JSON.stringify({ method: "GET", path: HISTORY, status: 401, times: 2 }),
  });
  await sandbox("/__faults", {
    method: "POST",
    body: JSON.stringify({ method: "POST", path: REFRESH, holdMs: 2_000 }),
  });
  // The second tab is pressed only after the first tab's renewal has gone out; otherwise either
  // might renew first, and the overlap would be left to chance.
  const renewing = page.waitForRequest((r) => r.url().endsWith(REFRESH));
  await page.getByRole("button", { name: "Atividade" }).click();
  await renewing;
  await other.getByRole("button", { name: "Atividade" }).click();
  for (const tab of [page, other]) {
    await expect(tab.getByText("Nenhuma corrida até o momento")).toBeVisible();
  }
  // Two refusals, one renewal: the second tab got its history with the first one's result. Had it
  // renewed by itself there would be two entries here, and had it given up the session, perhaps a
  // sign-out below.
  expect(calls.renewals).toHaveLength(1);
  expect(calls.logouts).toEqual([]);
  await snapshot(other, "session-second-tab-after-shared-renewal");

  // A reload drops what the tab holds in memory, so reaching home again shows that the stored
  // session is still good.
  await other.reload();
  await expect(other.getByRole("button", { name: "Atividade" })).toBeVisible();

  await page.getByRole("button", { name: "Conta" }).click();
  await page.getByRole("button", { name: "Sair da conta" }).click();
  // Nothing is pressed in this tab; the sign-out has to reach it from the other one.
  await expect(other.getByRole("heading", LOGIN_HEADING)).toBeVisible();
  await snapshot(other, "session-second-tab-signed-out");

  // And the way back: signing in in the second tab brings the first one home.
  await other.getByRole("textbox", { name: /celular/i }).fill(DEMO.phone);
  await other.getByPlaceholder("Senha", { exact: true }).fill(DEMO.password);
  await other.getByRole("button", { name: "Entrar", exact: true }).click();
  await expect(page.getByRole("button", { name: "Atividade" })).toBeVisible();
});
