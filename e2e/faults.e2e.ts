import type { Page, Request } from "@playwright/test";
import {
  expect,
  expectAccessible,
  type Fault,
  planFault,
  SANDBOX,
  signInAsDemo,
  snapshot,
  test,
} from "./support";

const PROFILE = "/api/v1/app/passenger/profile";
const HISTORY = "/api/v1/app/rides/history";
const gatewayPage = (status: number) =>
  `<html><head><title>${status}</title></head><body><h1>${status} Bad Gateway</h1></body></html>`;

/** One fault on one call, and what the passenger sees of it. */
interface FaultRow {
  name: string;
  /** Brings the passenger to where the next step makes the call; the fault is planned after. */
  before: (page: Page) => Promise<void>;
  fault: Fault;
  /** What the passenger does that makes the call. */
  act: (page: Page) => Promise<void>;
  sees: (page: Page) => Promise<void>;
  slow?: true;
}

/** Signed in, then the app opened afresh: the home screen's first load meets the fault. */
const reopened = {
  before: signInAsDemo,
  act: async (page: Page) => {
    await page.goto("/");
  },
};

async function errorPageSays(page: Page, message: string): Promise<void> {
  await expect(page.getByRole("alert")).toHaveText(message);
  await expect(page.getByRole("heading", { name: /cadastro/ })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Atividade" })).toHaveCount(0);
}

/** On the quote of a ride to Crato: long enough to be still under way after the time limit. */
async function onTheQuote(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Para onde vamos?" }).click();
  await page.getByRole("textbox", { name: "Destino" }).fill("rodoviaria do crato");
  await page.getByRole("button", { name: /Rodoviária do Crato/ }).click();
  await expect(page.getByRole("button", { name: /^Pedir corrida · R\$/ })).toBeEnabled();
}

const rows: FaultRow[] = [
  {
    name: "profile answered 502 with a gateway's page",
    ...reopened,
    fault: { method: "GET", path: PROFILE, status: 502, bodyText: gatewayPage(502) },
    sees: (page) => errorPageSays(page, "Erro 502."),
  },
  {
    name: "profile answered 200 with a body that is not JSON",
    ...reopened,
    fault: { method: "GET", path: PROFILE, status: 200, bodyText: "<html>ok</html>" },
    sees: (page) =>
      errorPageSays(page, "Não foi possível carregar seus dados. Tente novamente mais tarde."),
  },
  {
    name: "current ride dropped on the first load",
    ...reopened,
    // Browsers quietly resend a request whose connection dropped, so drop a few.
    fault: { method: "GET", path: "/api/v1/app/rides/current", drop: true, times: 5 },
    sees: (page) => errorPageSays(page, "Sem conexão com o servidor. Verifique a internet."),
  },
  {
    name: "history answered 503 with a gateway's page",
    // The tabs load the history as they appear: the fault waits for that load to be over, so
    // that it meets the one the tap on "Atividade" starts.
    before: async (page) => {
      const firstHistory = page.waitForResponse((r) => r.url().endsWith(HISTORY));
      await signInAsDemo(page);
      await firstHistory;
    },
    fault: {
      method: "GET",
      path: HISTORY,
      status: 503,
      bodyText: gatewayPage(503),
    },
    act: (page) => page.getByRole("button", { name: "Atividade" }).click(),
    sees: async (page) => {
      await expect(page.getByRole("alert")).toHaveText("Erro 503.");
      await expect(page.getByRole("progressbar")).toHaveCount(0);
    },
  },
  {
    name: "terms of use answered 200 with a body that is not JSON",
    before: async (page) => {
      await signInAsDemo(page);
      await page.getByRole("button", { name: "Conta" }).click();
      await page.getByRole("button", { name: "Meus dados" }).click();
    },
    fault: {
      method: "GET",
      path: "/api/v1/public/legal/passenger_terms",
      status: 200,
      bodyText: "<html>Termos de uso</html>",
    },
    act: (page) => page.getByRole("button", { name: "Termos de uso" }).click(),
    sees: async (page) => {
      await expect(page.getByRole("heading", { name: "Termos de uso" })).toBeVisible();
      await expect(page.getByRole("alert")).toHaveText(
        "Não foi possível carregar. Tente novamente mais tarde.",
      );
    },
  },
  {
    name: "ride request answered past the time limit, the ride created all the same",
    before: onTheQuote,
    // The sandbox takes the ride at once and holds its answer past the app's 20 s.
    fault: { method: "POST", path: "/api/v1/app/rides", holdMs: 20_500 },
    act: (page) => page.getByRole("button", { name: /^Pedir corrida · R\$/ }).click(),
    sees: async (page) => {
      // The sandbox runs rides fast, so by now the ride may be at any status: the ride screen
      // is known by its map.
      await expect(page.getByRole("region", { name: "Mapa da corrida" })).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByRole("button", { name: /^Pedir corrida · R\$/ })).toHaveCount(0);
    },
    slow: true,
  },
];

for (const row of rows) {
  test(row.name, async ({ page }) => {
    if (row.slow) test.setTimeout(90_000);
    await row.before(page);
    await planFault(row.fault);
    await row.act(page);
    await row.sees(page);
    await snapshot(page, `fault-${row.name.replaceAll(/[^a-z0-9]+/gi, "-").toLowerCase()}`);
    await expectAccessible(page);
  });
}

test.describe("the session through a bad network", () => {
  const REFRESH = "/api/v1/auth/refresh";
  const LOGOUT = "/api/v1/auth/logout";
  const TOO_SLOW = "O servidor demorou para responder. Tente de novo.";
  const isCall = (method: string, path: string) => (r: Request) =>
    r.method() === method && new URL(r.url()).pathname === path;

  /** Signed in on the home tab, its first history load over: the next one meets the faults. */
  async function onTheTabs(page: Page): Promise<void> {
    const firstHistory = page.waitForResponse((r) => r.url().endsWith(HISTORY));
    await signInAsDemo(page);
    await firstHistory;
  }

  async function stillSignedIn(page: Page): Promise<void> {
    await expect(page.getByRole("button", { name: "Atividade" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Entrar", exact: true })).toHaveCount(0);
  }

  test("a renewal answered 502 keeps the passenger signed in", async ({ page }) => {
    await onTheTabs(page);
    await planFault({ method: "GET", path: HISTORY, status: 401 });
    await planFault({ method: "POST", path: REFRESH, status: 502, bodyText: gatewayPage(502) });
    await page.getByRole("button", { name: "Atividade" }).click();
    await expect(page.getByRole("alert")).toHaveText("Erro 502.");
    await stillSignedIn(page);
    await snapshot(page, "fault-renewal-502");
    await expectAccessible(page);

    // The next call goes through with the pair still held.
    await page.getByRole("button", { name: "Atividade" }).click();
    await expect(page.getByRole("alert")).toHaveCount(0);
    await page.reload();
    await stillSignedIn(page);
  });

  test("a renewal answered after 25 s: the call fails at 20 s, the next one carries the new pair", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await onTheTabs(page);
    await planFault({ method: "GET", path: HISTORY, status: 401 });
    // The sandbox rotates the pair at once and holds its answer past the app's 20 s.
    await planFault({ method: "POST", path: REFRESH, holdMs: 25_000 });
    const renewal = page.waitForResponse((r) => isCall("POST", REFRESH)(r.request()), {
      timeout: 40_000,
    });
    let renewed = false;
    void renewal.then(
      () => {
        renewed = true;
      },
      () => undefined,
    );

    const tapped = Date.now();
    await page.getByRole("button", { name: "Atividade" }).click();
    await expect(page.getByRole("alert")).toHaveText(TOO_SLOW, { timeout: 24_000 });
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(19_500);
    expect(renewed).toBe(false);
    await snapshot(page, "fault-renewal-after-25-s");

    const { accessToken } = (await (await renewal).json()) as { accessToken: string };
    const next = page.waitForRequest(isCall("GET", HISTORY));
    await page.getByRole("button", { name: "Atividade" }).click();
    expect((await next).headers().authorization).toBe(`Bearer ${accessToken}`);
    await expect(page.getByRole("alert")).toHaveCount(0);
    await stillSignedIn(page);

    // Stored, not only held: the app opened afresh sends it too.
    const reopened = page.waitForRequest(isCall("GET", PROFILE));
    await page.goto("/");
    expect((await reopened).headers().authorization).toBe(`Bearer ${accessToken}`);
    await stillSignedIn(page);
  });

  test("a held logout: the forced sign-out's page is free within 20 s", async ({ page }) => {
    test.setTimeout(90_000);
    await signInAsDemo(page);
    await page.getByRole("button", { name: "Conta" }).click();
    await page.getByRole("button", { name: "Meus dados" }).click();
    await page.getByRole("button", { name: "Dados pessoais" }).click();
    await planFault({ method: "PUT", path: PROFILE, status: 401 });
    await planFault({ method: "POST", path: REFRESH, status: 401 });
    // The sandbox ends the session at once and holds its answer for 45 s.
    await planFault({ method: "POST", path: LOGOUT, holdMs: 45_000 });

    const logout = page.waitForRequest(isCall("POST", LOGOUT));
    const tapped = Date.now();
    await page.getByRole("button", { name: "Atualizar" }).click();
    await expect(page.getByRole("button", { name: "Salvando…" })).toBeDisabled();
    await logout;
    await expect(page.getByRole("button", { name: "Atualizar" })).toBeEnabled({
      timeout: 22_000,
    });
    expect(Date.now() - tapped).toBeLessThan(21_000);
    await expect(page.getByRole("alert")).toHaveText("Falha simulada pelo sandbox.");
    await snapshot(page, "fault-held-logout");
    await expectAccessible(page);

    // The logout reached the service (its planned fault was used), and the session is gone.
    const planned = await (await fetch(`${SANDBOX}/__faults`)).json();
    expect(planned).toEqual([]);
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Entrar", exact: true })).toBeVisible();
  });
});
