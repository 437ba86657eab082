import type { Page } from "@playwright/test";
import {
  DEMO,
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

/**
 * Signed in, then the app opened afresh: the home screen's first load meets the fault. A fault
 * on the profile is planned twice: start-up sends the first load's calls before the shell's code
 * is in, and a shell that comes after they failed asks once more.
 */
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
    fault: { method: "GET", path: PROFILE, status: 502, bodyText: gatewayPage(502), times: 2 },
    sees: (page) => errorPageSays(page, "Erro 502."),
  },
  {
    name: "profile answered 200 with a body that is not JSON",
    ...reopened,
    fault: { method: "GET", path: PROFILE, status: 200, bodyText: "<html>ok</html>", times: 2 },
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
    // The tabs load the history once the map is drawn: the fault waits for that load to be
    // over, so that it meets the one the tap on "Atividade" starts.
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

test.describe("what did not come, comes back", () => {
  /**
   * Refuses the code of one chunk, as a lost connection would, until `allow` is called; the
   * result counts the refusals.
   */
  async function refuseCode(page: Page, chunk: string) {
    let refusing = true;
    let refused = 0;
    await page.route(`**/assets/${chunk}-*.js`, (route) => {
      if (!refusing) return route.continue();
      refused += 1;
      return route.abort("internetdisconnected");
    });
    return {
      refused: () => refused,
      allow: () => {
        refusing = false;
      },
    };
  }

  const codeFailed = "Não foi possível carregar. Verifique sua conexão.";

  const refusedScreens = [
    {
      name: "the signed-in shell, at sign-in",
      chunk: "HomeScreen",
      open: async (page: Page) => {
        await page.goto("/");
        await page.getByRole("textbox", { name: /celular/i }).fill(DEMO.phone);
        await page.getByPlaceholder("Senha", { exact: true }).fill(DEMO.password);
        await page.getByRole("button", { name: "Entrar", exact: true }).click();
      },
      // The first page has nowhere to go back to.
      back: 0,
      opened: (page: Page) => expect(page.getByRole("button", { name: "Atividade" })).toBeVisible(),
    },
    {
      name: "the request screen, pushed from the home tab",
      chunk: "RequestScreen",
      open: async (page: Page) => {
        await signInAsDemo(page);
        await page.getByRole("button", { name: "Para onde vamos?" }).click();
      },
      back: 1,
      opened: (page: Page) => expect(page.getByRole("textbox", { name: "Destino" })).toBeVisible(),
    },
  ];

  for (const row of refusedScreens) {
    test(`${row.name}: its code refused, the message, then "Tentar de novo" opens it`, async ({
      page,
    }) => {
      const code = await refuseCode(page, row.chunk);
      await row.open(page);
      await expect(page.getByRole("alert")).toHaveText(codeFailed);
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Voltar" })).toHaveCount(row.back);
      await snapshot(page, `code-refused-${row.chunk}`);
      await expectAccessible(page);

      code.allow();
      await page.getByRole("button", { name: "Tentar de novo" }).click();
      await row.opened(page);
      expect(code.refused()).toBeGreaterThan(0);
    });
  }

  test("the request screen's prefetch refused: the first tap opens it all the same", async ({
    page,
  }) => {
    const code = await refuseCode(page, "RequestScreen");
    const prefetched = page.waitForEvent("requestfailed", (request) =>
      request.url().includes("/assets/RequestScreen-"),
    );
    await signInAsDemo(page);
    await prefetched;
    code.allow();
    await page.getByRole("button", { name: "Para onde vamos?" }).click();
    await expect(page.getByRole("textbox", { name: "Destino" })).toBeVisible();
    await expect(page.getByText(codeFailed)).toHaveCount(0);
  });

  const noService = "Sem conexão com o servidor. Verifique a internet.";
  const tabsBack = (page: Page) =>
    expect(page.getByRole("button", { name: "Para onde vamos?" })).toBeVisible();

  const reopenedOffline = [
    { name: "the home tab", before: signInAsDemo, says: noService, back: tabsBack },
    {
      name: "the ride under way",
      before: async (page: Page) => {
        await onTheQuote(page);
        await page.getByRole("button", { name: /^Pedir corrida · R\$/ }).click();
        await expect(page.getByRole("region", { name: "Mapa da corrida" })).toBeVisible();
      },
      says: noService,
      back: (page: Page) =>
        expect(page.getByRole("region", { name: "Mapa da corrida" })).toBeVisible(),
    },
    {
      // Start-up's early calls fail while the shell's code is missing: once the code comes,
      // the shell asks again rather than show their failure.
      name: "the home tab, the shell's code missing too",
      before: signInAsDemo,
      refused: "HomeScreen",
      says: codeFailed,
      back: tabsBack,
    },
  ];

  for (const row of reopenedOffline) {
    test(`reopened while the service can't be reached, then back online: ${row.name} with no tap`, async ({
      page,
      context,
    }) => {
      await row.before(page);
      // The service can't be reached; the app's own files come (an installed app has them), but
      // for a chunk a row refuses.
      const unreachable = [`${SANDBOX}/api/**`];
      if (row.refused) unreachable.push(`**/assets/${row.refused}-*.js`);
      for (const url of unreachable) {
        await page.route(url, (route) => route.abort("internetdisconnected"));
      }
      await page.goto("/");
      await expect(page.getByRole("alert")).toHaveText(row.says);

      await context.setOffline(true);
      for (const url of unreachable) await page.unroute(url);
      await context.setOffline(false);
      await row.back(page);
      await expect(page.getByRole("alert")).toHaveCount(0);
    });
  }

  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${size.width}×${size.height}, a notice on the home tab floats above its panel and button`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signInAsDemo(page);
      await planFault({
        method: "PUT",
        path: "/api/v1/app/passenger/city",
        status: 503,
        body: { title: "Indisponível", detail: "Serviço indisponível. Tente de novo." },
      });
      await page.getByRole("button", { name: /Juazeiro do Norte/ }).click();
      await page.getByRole("button", { name: "Crato / CE" }).click();
      const notice = page.getByRole("status");
      await expect(notice).toHaveText("Serviço indisponível. Tente de novo.");

      const box = await notice.boundingBox();
      const whereTo = await page.getByRole("button", { name: "Para onde vamos?" }).boundingBox();
      const locate = await page.getByRole("button", { name: "Minha localização" }).boundingBox();
      if (!box || !whereTo || !locate) throw new Error("the notice or the panel is not drawn");
      expect(box.y + box.height).toBeLessThanOrEqual(locate.y);
      expect(box.y + box.height).toBeLessThanOrEqual(whereTo.y);
      expect(box.y).toBeGreaterThan(0);
      await snapshot(page, `home-tab-notice-${size.width}x${size.height}`);
    });
  }
});
