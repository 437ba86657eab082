/*
 * Takes the login screen through creating an account, signing in again, and two failures: a
 * refused password and a dropped connection. The first test carries one new phone number from
 * account to registration to second sign-in, so its later steps rest on the earlier ones. The
 * failure tests use the demo passenger's number and read the message from the alert.
 */
import { DEMO, expect, expectAccessible, sandbox, snapshot, test } from "./support";

const NEW_PHONE = "(88) 9 8123-4567";

test("a new passenger creates an account, registers, signs out and in, and changes city", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();
  await snapshot(page, "login-sign-in");
  await expectAccessible(page);

  await page.getByRole("radio", { name: "Criar conta" }).check({ force: true });
  await expect(page.getByRole("heading", { name: "Crie sua conta" })).toBeVisible();
  await page.getByRole("textbox", { name: /celular/i }).fill(NEW_PHONE);
  // `exact` matters here: placeholders otherwise match by part and without regard to case, so
  // "Senha" would also find "Repita a senha".
  await page.getByPlaceholder("Senha", { exact: true }).fill("segredo1");
  await page.getByPlaceholder("Repita a senha").fill("segredo1");
  await snapshot(page, "login-create-account");
  await expectAccessible(page);
  await page.getByRole("button", { name: "Criar conta", exact: true }).click();

  await expect(page.getByRole("heading", { name: "Crie seu cadastro" })).toBeVisible();
  // The city is chosen first, and the name field is awaited before it is filled.
  await page.getByRole("combobox").selectOption({ label: "Juazeiro do Norte / CE" });
  await expect(page.getByText("Nome completo *")).toBeVisible();
  await page.getByPlaceholder("Nome e sobrenome").fill("Ana Beatriz Sousa");
  await snapshot(page, "registration");
  await expectAccessible(page);
  await page.getByRole("button", { name: "Continuar" }).click();

  await expect(page.getByRole("button", { name: "Atividade" })).toBeVisible();
  await page.getByRole("button", { name: "Conta" }).click();
  await page.getByRole("button", { name: "Sair da conta" }).click();
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();

  await page.getByRole("textbox", { name: /celular/i }).fill(NEW_PHONE);
  await page.getByPlaceholder("Senha", { exact: true }).fill("segredo1");
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  // Home opens directly this time, with no registration form in between, so the service kept what
  // was entered before.
  await expect(page.getByRole("button", { name: "Atividade" })).toBeVisible();

  await page.getByRole("button", { name: "Início" }).click();
  // The button that opens the city sheet is labelled with the current city, here the one chosen at
  // registration.
  await page.getByRole("button", { name: "Juazeiro do Norte" }).click();
  await expect(page.getByRole("heading", { name: "Em qual cidade você está?" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Barbalha / CE" })).toBeVisible();
  await snapshot(page, "city-sheet");
  await expectAccessible(page);
  await page.getByRole("button", { name: "Crato / CE" }).click();
  // The registration above was completed without a CPF. Moving to Crato asks for one, so a
  // passenger registered in one city can still have fields to complete in another.
  await expect(page.getByRole("heading", { name: "Complete seu cadastro" })).toBeVisible();
  await expect(page.getByText("CPF *")).toBeVisible();
});

test("a wrong password shows the service's own message", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("textbox", { name: /celular/i }).fill(DEMO.phone);
  await page.getByPlaceholder("Senha", { exact: true }).fill("errada123");
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  // A string given to `toHaveText` must match the whole text, so anything added around the
  // service's message fails the test.
  await expect(page.getByRole("alert")).toHaveText("Celular ou senha incorretos.");
  // The number stays in place after a refusal, leaving just the password to be typed again.
  await expect(page.getByRole("textbox", { name: /celular/i })).toHaveValue(DEMO.phone);
});

test("a service that does not answer gives the connection message", async ({ page }) => {
  // The fault is limited to the login call, so the page itself and its start-up calls still load
  // normally.
  await sandbox("/__faults", {
    method: "POST",
    // Browsers quietly resend a request whose connection dropped, so drop a few.
    body: JSON.stringify({ method: "POST", path: "/api/v1/auth/app/login", drop: true, times: 5 }),
  });
  await page.goto("/");
  await page.getByRole("textbox", { name: /celular/i }).fill(DEMO.phone);
  await page.getByPlaceholder("Senha", { exact: true }).fill(DEMO.password);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  // No reply came, so this wording has to be the app's own, unlike the message for a wrong
  // password.
  await expect(page.getByRole("alert")).toHaveText(
    "Sem conexão com o servidor. Verifique a internet.",
  );
});
