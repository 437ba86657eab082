import { chromium, type Page, test } from "@playwright/test";
import { readBuildSettings } from "../../build/buildSettings";
import { contentSecurityPolicy, securityHeaders } from "../../build/securityPolicy";
import { DEMO, expect, SANDBOX, snapshot, watchPolicy } from "../support";

// The settings the release build under test was made with (scripts/start.mjs --release).
const settings = readBuildSettings({
  ...process.env,
  VITE_SERVICE_ORIGIN: SANDBOX,
  VITE_ESRI_TILE_ORIGIN: SANDBOX,
});

/** The policy for what the page carries inline, as the browser reads the elements' text. */
const policyFor = (page: Page) =>
  page
    .evaluate(() => {
      const texts = (selector: string) =>
        [...document.querySelectorAll(selector)].map((element) => element.textContent ?? "");
      return { scripts: texts("script:not([src])"), styles: texts("style") };
    })
    .then((inline) => contentSecurityPolicy(settings, inline));

// A pattern found in Preact's own code and nowhere else: each copy of Preact carries it once.
const PREACT = "(PointerCapture)$|Capture$";

/** The back button of the page on top; the pages under it keep theirs. */
const back = (page: Page) => page.getByRole("button", { name: "Voltar" }).last().click();

test("a release build is walked through under its security policy without a breach", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const breaches = await watchPolicy(page);
  await page.coverage.startJSCoverage({ resetOnNavigation: false });

  // The page and the files it loads, the service worker's script among them, carry the headers.
  // Its first screen's script and stylesheet are in the page, and so is the head's check for a
  // stored session: each let in by its hash alone.
  const reply = await page.goto("/");
  const policy = await policyFor(page);
  expect(policy).toMatch(
    /script-src 'self'(?: 'sha256-[\w+/]+=*'){2}; style-src 'self' 'sha256-[\w+/]+=*';/,
  );
  const replies: [string, Record<string, string>][] = [["/", reply?.headers() ?? {}]];
  for (const path of ["/sw.js", "/manifest.webmanifest", "/icon-192.png"]) {
    replies.push([path, (await page.request.get(path)).headers()]);
  }
  for (const [path, headers] of replies) {
    for (const [name, value] of Object.entries(securityHeaders(policy))) {
      expect(headers[name.toLowerCase()], `${name} of ${path}`).toBe(value);
    }
  }
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    "content",
    policy,
  );
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute("content", "no-referrer");

  // Sign-in and the home map, its tiles drawn by the sandbox.
  await page.getByRole("textbox", { name: /celular/i }).fill(DEMO.phone);
  await page.getByPlaceholder("Senha", { exact: true }).fill(DEMO.password);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await expect(page.locator(".m-you-are-here")).toBeVisible();
  await expect(
    page.locator(`img.leaflet-tile-loaded[src^="${SANDBOX}/tiles/"]`).first(),
  ).toBeVisible();
  // Every tile of the screen came through, none was held back by the policy.
  await expect(page.locator("img.leaflet-tile:not(.leaflet-tile-loaded)")).toHaveCount(0);
  await snapshot(page, "release-home");

  // A whole ride.
  await page.getByRole("button", { name: "Para onde vamos?" }).click();
  await page.getByRole("textbox", { name: "Destino" }).fill("santuario sao francisco");
  await page.getByRole("button", { name: /Santuário de São Francisco das Chagas/ }).click();
  await page.getByRole("button", { name: /^Pedir corrida · R\$/ }).click();
  await expect(page.getByText("Motorista a caminho")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(".m-pin")).not.toHaveCount(0);
  await snapshot(page, "release-ride");
  await expect(page.getByText("Corrida concluída")).toBeVisible({ timeout: 60_000 });
  await page.getByRole("button", { name: "Pedir outra corrida" }).click();
  await page.getByRole("button", { name: "Atividade" }).click();
  await expect(page.getByText("Santuário de São Francisco das Chagas").first()).toBeVisible();

  // The account screens.
  await page.getByRole("button", { name: "Conta" }).click();
  await page.getByRole("button", { name: "Meus dados" }).click();
  await page.getByRole("button", { name: "Dados pessoais" }).click();
  await expect(page.getByRole("textbox", { name: "Nome e sobrenome" })).toHaveValue(
    "Maria Demonstração",
  );
  await back(page);
  await page.getByRole("button", { name: "Alterar senha" }).click();
  await expect(page.getByLabel("Senha atual", { exact: true })).toBeVisible();
  await back(page);
  await page.getByRole("button", { name: "Termos de uso" }).click();
  await expect(page.getByText("Última modificação: 07/03/2025")).toBeVisible();
  await back(page);
  await back(page);

  // The service worker was let in.
  const worker = await page.evaluate(() =>
    navigator.serviceWorker.ready.then((registration) => registration.active?.scriptURL),
  );
  expect(worker).toMatch(/\/sw\.js$/);

  await page.getByRole("button", { name: "Sair da conta" }).click();
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();
  expect(breaches).toEqual([]);
  // The page's entry and every lazy chunk the walk loaded ran on one Preact.
  const scripts = await page.coverage.stopJSCoverage();
  expect(scripts.filter(({ source }) => source?.includes(PREACT)).map(({ url }) => url)).toEqual([
    reply?.url(),
  ]);

  // The watch does see a breach: an injected script does not run, an image from elsewhere is refused.
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "document.body.dataset.injected = 'ran'";
    document.head.append(script);
    const image = document.createElement("img");
    image.src = "https://tiles.example.com/0/0/0.png";
    document.body.append(image);
    return document.body.dataset.injected;
  });
  expect(ran).toBeUndefined();
  const reported = () => breaches.join("\n");
  await expect.poll(reported).toMatch(/script-src-elem refused inline/);
  await expect.poll(reported).toMatch(/img-src refused https:\/\/tiles\.example\.com/);
});

test("Chromium finds the release build installable", async ({ browserName: _ }, testInfo) => {
  // A browser context of the tests is private, and a private window installs nothing: this
  // check needs a profile of its own.
  const profile = testInfo.outputPath("profile");
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH,
    baseURL: testInfo.project.use.baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});
