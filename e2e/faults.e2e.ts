/*
 * Checks what the passenger sees when a call fails, stalls or gets a page instead of JSON, when a
 * chunk of code does not load, and when renewing or ending the session goes wrong. Faults on
 * single calls are planned in the sandbox with planFault; lost code and an unreachable service are
 * made in the browser with page.route. Both tables of planned faults run in one order: bring the
 * passenger to the step, plan the fault, act, check the screen. A fault planned sooner could be
 * used up by the calls of signing in. Waits for a request or response begin before the step that
 * causes it.
 */
import type { Page, Request } from "@playwright/test";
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
/**
 * The body is HTML where the app expects JSON. The expected messages hold the status alone:
 * gatewayPage(502) must show as "Erro 502.", with none of the page's own words.
 */
const gatewayPage = (status: number) =>
  `<html><head><title>${status}</title></head><body><h1>${status} Bad Gateway</h1></body></html>`;

/** One fault on one call, and what the passenger sees of it. */
interface FaultRow {
  /**
   * Becomes the test's title and, reduced to letters, digits and hyphens, its snapshot's name, so
   * two rows must not share one.
   */
  name: string;
  /** Brings the passenger to where the next step makes the call; the fault is planned after. */
  before: (page: Page) => Promise<void>;
  fault: Fault;
  /** What the passenger does that makes the call. */
  act: (page: Page) => Promise<void>;
  /**
   * Has to wait until the screen has settled, for the snapshot and the accessibility check are
   * taken right after it.
   */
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
    // A full page load: what the app held in memory is lost, so it starts again from the stored
    // session and makes its first calls once more.
    await page.goto("/");
  },
};

/**
 * The alert is checked first because it waits until the error page is drawn. Only then do the two
 * counts of zero mean anything, since a page still blank would pass them too. toHaveText with a
 * string compares the whole text, so a message with extra words fails.
 */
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
  // A price in the label and an enabled button mean that the quote has come in, so its call is
  // over by the time a caller plans a fault.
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
    // The tabs load the history once the map is drawn: the fault waits for that load to be
    // over, so that it meets the one the tap on "Atividade" starts.
    before: async (page) => {
      // Begun before signing in and awaited after: begun later, it could miss a response that had
      // already come and wait for another until the test times out.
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
      // The ride exists by now, so the request button must be gone, or another tap could ask for a
      // second ride.
      await expect(page.getByRole("button", { name: /^Pedir corrida · R\$/ })).toHaveCount(0);
    },
    slow: true,
  },
];

for (const row of rows) {
  test(row.name, async ({ page }) => {
    // One check of the slow row may wait 30 s by itself, some 20 s of it the app's own time limit,
    // on top of signing in and getting a quote.
    if (row.slow) test.setTimeout(90_000);
    await row.before(page);
    // Planned just before act, because before may call the same path, as signing in can with the
    // profile, and would then take the fault.
    await planFault(row.fault);
    await row.act(page);
    await row.sees(page);
    // Each run of other characters turns into one hyphen: "profile answered 502 with a gateway's
    // page" gives "fault-profile-answered-502-with-a-gateway-s-page".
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
      // A function and not the number: the number would be copied here, while still 0, and miss
      // the later refusals.
      refused: () => refused,
      allow: () => {
        refusing = false;
      },
    };
  }

  const codeFailed = "Não foi possível carregar. Verifique sua conexão.";

  // In each row, open ends with the step that needs the chunk, and opened looks for a control that
  // can be there only once the retry has worked.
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

      // Lets the code through before the retry; in the other order the tap could be refused again.
      // The page is not reloaded, so the app itself has to ask for the chunk a second time.
      code.allow();
      await page.getByRole("button", { name: "Tentar de novo" }).click();
      await row.opened(page);
      // Ties the message to the refusals: the chunk was asked for and turned away at least once.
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
    // No tap has been made yet, so the request that failed is the prefetch. It has to fail before
    // allow is called, or the code could come in early and the tap would have nothing to recover
    // from.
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
      // The ride is kept by the service, so the reopened app has to find it there once calls go
      // through again, and show its map rather than the tabs.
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

      // The routes come off while the context is offline, so no call gets through halfway. Going
      // from offline to online then gives the page the browser's online event, which stands in for
      // a tap: nothing is clicked before the screen is expected back.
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
      // Set before signing in, so the home tab is laid out at this size from the start.
      await page.setViewportSize(size);
      await signInAsDemo(page);
      // Of this body the notice shows detail alone; title must not appear in it.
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

      // boundingBox measures from the top of the viewport and gives null for what is not visible.
      // Y grows downwards, so the lower edge is y + height: a notice at y 400 and 60 high ends at
      // 460, and passes only if both buttons start at 460 or lower.
      const box = await notice.boundingBox();
      const whereTo = await page.getByRole("button", { name: "Para onde vamos?" }).boundingBox();
      const locate = await page.getByRole("button", { name: "Minha localização" }).boundingBox();
      if (!box || !whereTo || !locate) throw new Error("the notice or the panel is not drawn");
      expect(box.y + box.height).toBeLessThanOrEqual(locate.y);
      expect(box.y + box.height).toBeLessThanOrEqual(whereTo.y);
      // A notice pushed up past the top edge would pass both checks above, so its own top has to
      // be inside the viewport.
      expect(box.y).toBeGreaterThan(0);
      await snapshot(page, `home-tab-notice-${size.width}x${size.height}`);
    });
  }
});

test.describe("a captive portal's page where the service's reply should be", () => {
  const CANNOT_COMPLETE = "Não foi possível concluir. Verifique sua conexão e tente de novo.";
  const portalPage =
    "<html><head><title>Wi-Fi</title></head><body><h1>Entre para navegar</h1></body></html>";
  const RIDES = "/api/v1/app/rides";

  /** The portal answers one call; the passenger's own step makes it. */
  interface PortalRow {
    name: string;
    /** Brings the passenger to the step; gives the call's path when only then is it known. */
    before: (page: Page) => Promise<string | undefined>;
    method: Fault["method"];
    /**
     * Used when before gives no path. A row with neither stops with an error before a fault is
     * planned.
     */
    path?: string;
    /**
     * Left out, it is 200, the case in which the status alone looks like success and only the body
     * tells otherwise.
     */
    status?: number;
    act: (page: Page) => Promise<void>;
    sees: (page: Page) => Promise<void>;
  }

  const phoneField = (page: Page) => page.getByRole("textbox", { name: /celular/i });
  const passwordField = (page: Page) => page.getByPlaceholder("Senha", { exact: true });
  const requestButton = (page: Page) => page.getByRole("button", { name: /^Pedir corrida · R\$/ });

  const rows: PortalRow[] = [
    {
      name: "sign-in answered 200 with a portal's page",
      before: async (page) => {
        await page.goto("/");
        await phoneField(page).fill(DEMO.phone);
        await passwordField(page).fill(DEMO.password);
        return undefined;
      },
      method: "POST",
      path: "/api/v1/auth/app/login",
      act: (page) => page.getByRole("button", { name: "Entrar", exact: true }).click(),
      // The reply counts as a failure in spite of its 200, and the form keeps what was typed, so
      // the passenger need only tap again.
      sees: async (page) => {
        await expect(page.getByRole("alert")).toHaveText(CANNOT_COMPLETE);
        await expect(page.getByRole("button", { name: "Entrar", exact: true })).toBeEnabled();
        await expect(phoneField(page)).toHaveValue(DEMO.phone);
        await expect(passwordField(page)).toHaveValue(DEMO.password);
      },
    },
    {
      name: "quote answered 200 with a portal's page",
      before: async (page) => {
        await signInAsDemo(page);
        await page.getByRole("button", { name: "Para onde vamos?" }).click();
        await page.getByRole("textbox", { name: "Destino" }).fill("rodoviaria do crato");
        return undefined;
      },
      method: "POST",
      path: `${RIDES}/quote`,
      act: (page) => page.getByRole("button", { name: /Rodoviária do Crato/ }).click(),
      sees: async (page) => {
        await expect(page.getByRole("alert")).toHaveText(CANNOT_COMPLETE);
        await expect(
          page.getByRole("heading", { name: /^Para Rodoviária do Crato/ }),
        ).toBeVisible();
        await expect(page.getByRole("progressbar")).toHaveCount(0);
        // Wider than requestButton's pattern: it asks for no price after the words, so a request
        // button drawn without a quote fails here too.
        await expect(page.getByRole("button", { name: /^Pedi/ })).toHaveCount(0);
      },
    },
    {
      name: "ride request answered 200 with a portal's page",
      before: async (page) => {
        await onTheQuote(page);
        return undefined;
      },
      method: "POST",
      path: RIDES,
      act: (page) => requestButton(page).click(),
      sees: async (page) => {
        await expect(page.getByRole("alert")).toHaveText(CANNOT_COMPLETE);
        // The quote outlives the failed request: its button can be tapped again, and no ride
        // screen opens on a reply that holds no ride.
        await expect(requestButton(page)).toBeEnabled();
        await expect(page.getByRole("region", { name: "Mapa da corrida" })).toHaveCount(0);
      },
    },
    {
      name: "ride cancellation answered 200 with a portal's page",
      // This row needs a real ride, so the request goes through and the id in its reply makes the
      // path to cancel. The pathname must equal RIDES exactly, which leaves out the quote's call,
      // also a POST, under /quote.
      before: async (page) => {
        await onTheQuote(page);
        const taken = page.waitForResponse(
          (r) => r.request().method() === "POST" && new URL(r.url()).pathname === RIDES,
        );
        await requestButton(page).click();
        const { id } = (await (await taken).json()) as { id: string };
        await expect(page.getByRole("button", { name: "Cancelar corrida" })).toBeVisible();
        // An id with a slash, say a/b, would become a%2Fb and stay one segment. A URL's pathname
        // keeps that form, so the request listener further down can compare the two.
        return `${RIDES}/${encodeURIComponent(id)}/cancel`;
      },
      method: "POST",
      act: async (page) => {
        // This click only opens the dialog, whose own button has the same label. The next lookup
        // is narrowed to the dialog to tell the two apart, and that second click makes the call.
        await page.getByRole("button", { name: "Cancelar corrida" }).click();
        await page.getByRole("dialog").getByRole("button", { name: "Cancelar corrida" }).click();
      },
      // The next poll, 3 s on, reads the ride afresh and takes the message away.
      sees: async (page) => {
        await expect(page.getByRole("alert")).toHaveText(CANNOT_COMPLETE);
        await expect(page.getByText("Corrida cancelada")).toHaveCount(0);
      },
    },
    {
      name: "password change answered 200 with a portal's page",
      before: async (page) => {
        await signInAsDemo(page);
        await page.getByRole("button", { name: "Conta" }).click();
        await page.getByRole("button", { name: "Meus dados" }).click();
        await page.getByRole("button", { name: "Alterar senha" }).click();
        await page.getByLabel("Senha atual", { exact: true }).fill(DEMO.password);
        await page.getByLabel("Nova senha", { exact: true }).fill("novasenha1");
        await page.getByLabel("Confirme a nova senha", { exact: true }).fill("novasenha1");
        return undefined;
      },
      method: "PUT",
      path: "/api/v1/app/account/password",
      act: (page) => page.getByRole("button", { name: "Atualizar" }).click(),
      sees: async (page) => {
        await expect(page.getByRole("alert")).toHaveText(CANNOT_COMPLETE);
        await expect(page.getByRole("heading", { name: "Alterar senha" })).toBeVisible();
        await expect(page.getByRole("button", { name: "Atualizar" })).toBeEnabled();
        await expect(page.getByLabel("Nova senha", { exact: true })).toHaveValue("novasenha1");
      },
    },
    {
      name: "profile answered 404 with a proxy's page",
      before: async (page) => {
        await reopened.before(page);
        return undefined;
      },
      method: "GET",
      path: PROFILE,
      status: 404,
      act: reopened.act,
      // A status that is already an error gives the message by number, unlike the rows answered
      // 200, which give CANNOT_COMPLETE.
      sees: (page) => errorPageSays(page, "Erro 404."),
    },
  ];

  for (const row of rows) {
    test(row.name, async ({ page }) => {
      // Run first for two reasons: it may give the path, and its own calls have to be made before
      // the fault is planned and the counting starts.
      const path = (await row.before(page)) ?? row.path;
      if (path === undefined) throw new Error(`${row.name}: no path for the fault`);
      // Holds the methods used on this path from here on, whatever the query. The check after act
      // looks at the row's own method: one "POST" passes, two fail, and so does none, which would
      // mean that the step never made the call.
      const asked: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).pathname === path) asked.push(request.method());
      });
      await planFault({
        method: row.method,
        path,
        status: row.status ?? 200,
        bodyText: portalPage,
      });
      await row.act(page);
      await row.sees(page);
      // One tap, one call: nothing is sent again behind the passenger's back.
      expect(asked.filter((method) => method === row.method)).toHaveLength(1);
      await snapshot(page, `portal-${row.name.replaceAll(/[^a-z0-9]+/gi, "-").toLowerCase()}`);
      await expectAccessible(page);
    });
  }
});

test.describe("the session through a bad network", () => {
  const REFRESH = "/api/v1/auth/refresh";
  const LOGOUT = "/api/v1/auth/logout";
  const TOO_SLOW = "O servidor demorou para responder. Tente de novo.";
  // Gives back a test for requests that waitForRequest takes as it is. waitForResponse hands over
  // a response, so there the request has to be taken out of it first.
  const isCall = (method: string, path: string) => (r: Request) =>
    r.method() === method && new URL(r.url()).pathname === path;

  /** Signed in on the home tab, its first history load over: the next one meets the faults. */
  async function onTheTabs(page: Page): Promise<void> {
    const firstHistory = page.waitForResponse((r) => r.url().endsWith(HISTORY));
    await signInAsDemo(page);
    await firstHistory;
  }

  // Looks at both sides: a tab of the signed-in shell is there, and the sign-in button is not.
  async function stillSignedIn(page: Page): Promise<void> {
    await expect(page.getByRole("button", { name: "Atividade" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Entrar", exact: true })).toHaveCount(0);
  }

  // The history's 401 makes the app renew its pair of tokens, and the renewal meets the 502. That
  // answer does not say that the session is over, so the error is shown and the passenger stays on
  // the tabs.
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
    // The reload drops what was in memory, so staying signed in after it means that the stored
    // pair was kept as well.
    await page.reload();
    await stillSignedIn(page);
  });

  // Counted from the tap: the history gets its 401 and the renewal goes out, the call gives up at
  // 20 s, and the renewal's answer comes at about 25 s. That late answer must still be taken in,
  // because the sandbox has already replaced the old pair.
  test("a renewal answered after 25 s: the call fails at 20 s, the next one carries the new pair", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await onTheTabs(page);
    await planFault({ method: "GET", path: HISTORY, status: 401 });
    // The sandbox rotates the pair at once and holds its answer past the app's 20 s.
    await planFault({ method: "POST", path: REFRESH, holdMs: 25_000 });
    // Begun before the tap, with 40 s to outlast the 25 s hold.
    const renewal = page.waitForResponse((r) => isCall("POST", REFRESH)(r.request()), {
      timeout: 40_000,
    });
    let renewed = false;
    // Sets the flag without waiting. The second handler keeps a failed wait from becoming an
    // unhandled rejection on this branch; the await of renewal further down still throws it.
    void renewal.then(
      () => {
        renewed = true;
      },
      () => undefined,
    );

    const tapped = Date.now();
    await page.getByRole("button", { name: "Atividade" }).click();
    // The wait of 24 s ends short of the 25 s hold, so the message has to come from the app's own
    // limit and not from the late answer.
    await expect(page.getByRole("alert")).toHaveText(TOO_SLOW, { timeout: 24_000 });
    // Allows 500 ms of slack under the 20 s. A call that failed at once, on the 401 for example,
    // is caught here.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(19_500);
    expect(renewed).toBe(false);
    await snapshot(page, "fault-renewal-after-25-s");

    const { accessToken } = (await (await renewal).json()) as { accessToken: string };
    const next = page.waitForRequest(isCall("GET", HISTORY));
    await page.getByRole("button", { name: "Atividade" }).click();
    // Playwright gives header names in lower case, hence authorization. The token must be the one
    // from the held answer, not the one it replaced.
    expect((await next).headers().authorization).toBe(`Bearer ${accessToken}`);
    await expect(page.getByRole("alert")).toHaveCount(0);
    await stillSignedIn(page);

    // Stored, not only held: the app opened afresh sends it too.
    const reopened = page.waitForRequest(isCall("GET", PROFILE));
    await page.goto("/");
    expect((await reopened).headers().authorization).toBe(`Bearer ${accessToken}`);
    await stillSignedIn(page);
  });

  // Saving the profile gets a 401, the renewal is refused with another, and the app then signs out
  // with a logout whose answer is held. The form must not stay locked for as long as that answer
  // takes.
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
    // Shows that the save is under way. Without it, the enabled button expected further on could
    // be the one from before the tap took effect.
    await expect(page.getByRole("button", { name: "Salvando…" })).toBeDisabled();
    await logout;
    await expect(page.getByRole("button", { name: "Atualizar" })).toBeEnabled({
      timeout: 22_000,
    });
    // Counted from the tap, so the save, the renewal and the logout together get 21 s: the 20 s
    // limit and 1 s to spare, far below the 45 s hold. The 22 s above start later, once the logout
    // has gone out.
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
