/*
 * Walks through the account tab and the screens behind it as the signed-in demo passenger. The
 * hook before each test signs in and opens the tab, so a test body starts from a menu that is
 * already visible. Most tests wait for a screen's own text or control, then take a snapshot and
 * run the accessibility check on that state. Elements are found by role, label or visible text, so
 * rewording the interface breaks these tests.
 */
import { DEMO, expect, expectAccessible, signInAsDemo, snapshot, test } from "./support";

test.beforeEach(async ({ page }) => {
  await signInAsDemo(page);
  await page.getByRole("button", { name: "Conta" }).click();
  await expect(page.getByRole("button", { name: "Meus dados" })).toBeVisible();
});

test("the account tab lists its menu", async ({ page }) => {
  await expect(page.getByText("Maria Demonstração")).toBeVisible();
  await snapshot(page, "account-tab");
  await expectAccessible(page);
});

test("personal data: the name is corrected and the tab shows it", async ({ page }) => {
  await page.getByRole("button", { name: "Meus dados" }).click();
  await snapshot(page, "my-data");
  await expectAccessible(page);
  await page.getByRole("button", { name: "Dados pessoais" }).click();
  const name = page.getByRole("textbox", { name: "Nome e sobrenome" });
  // Checking the current value first makes sure the form has been filled with the stored name
  // before the test overwrites it.
  await expect(name).toHaveValue("Maria Demonstração");
  await name.fill("  Maria Souza  ");
  await snapshot(page, "personal-data");
  await expectAccessible(page);
  await page.getByRole("button", { name: "Atualizar" }).click();
  await expect(page.getByRole("status")).toHaveText("Dados atualizados.");
  // A successful update returns to the data menu by itself, so a single Voltar is then enough to
  // reach the tab.
  await expect(page.getByRole("button", { name: "Dados pessoais" })).toBeVisible();
  await page.getByRole("button", { name: "Voltar" }).click();
  // The exact match asks for an element whose whole text is the new name, not a longer sentence
  // containing it.
  await expect(page.getByText("Maria Souza", { exact: true })).toBeVisible();
});

test("change password: a wrong current password is refused, the right one changes it", async ({
  page,
}) => {
  await page.getByRole("button", { name: "Meus dados" }).click();
  await page.getByRole("button", { name: "Alterar senha" }).click();
  const current = page.getByLabel("Senha atual", { exact: true });
  await current.fill("errada1");
  await page.getByLabel("Nova senha", { exact: true }).fill("novasenha1");
  await page.getByLabel("Confirme a nova senha", { exact: true }).fill("novasenha1");
  await page.getByRole("button", { name: "Atualizar" }).click();
  await expect(page.getByRole("alert")).toBeVisible();
  await snapshot(page, "change-password");
  await expectAccessible(page);

  // Just the current password is typed again. The second attempt therefore also relies on the form
  // keeping both new password fields after the refusal.
  await current.fill(DEMO.password);
  await page.getByRole("button", { name: "Atualizar" }).click();
  await expect(page.getByRole("status")).toHaveText("Senha alterada.");
  await expect(page.getByRole("button", { name: "Alterar senha" })).toBeVisible();
});

test("the terms of use are fetched and shown", async ({ page }) => {
  await page.getByRole("button", { name: "Meus dados" }).click();
  await page.getByRole("button", { name: "Termos de uso" }).click();
  // The menu row with this name is a button, so asking for a heading shows that the terms screen
  // itself has opened.
  await expect(page.getByRole("heading", { name: "Termos de uso" })).toBeVisible();
  await expect(page.getByText("Última modificação: 07/03/2025")).toBeVisible();
  await snapshot(page, "terms");
  await expectAccessible(page);
});

test("deleting the account needs the agreement and is announced as coming", async ({ page }) => {
  await page.getByRole("button", { name: "Meus dados" }).click();
  await page.getByRole("button", { name: "Deletar conta" }).click();
  // The menu row of the same name stays on the page below.
  const remove = page.getByRole("button", { name: "Deletar conta" }).last();
  // The button must start disabled and become enabled once the declaration's text is clicked,
  // which proves that the agreement is what unlocks it.
  await expect(remove).toBeDisabled();
  await page.getByText("Li e concordo com a declaração acima").click();
  await expect(remove).toBeEnabled();
  await snapshot(page, "delete-account");
  await expectAccessible(page);
  await remove.click();
  await expect(page.getByRole("status")).toContainText("chega em breve no Zarpo Drive.");
});

test("the favourite drivers screen shows its empty state", async ({ page }) => {
  await page.getByRole("button", { name: "Motoristas favoritos" }).click();
  await expect(page.getByText("Você ainda não favoritou nenhum motorista")).toBeVisible();
  await snapshot(page, "favorite-drivers");
  await expectAccessible(page);
});

test("signing out from the account tab shows the login screen", async ({ page }) => {
  await page.getByRole("button", { name: "Sair da conta" }).click();
  // The heading belongs to the login screen, so seeing it shows that signing out left the account
  // tab.
  await expect(page.getByRole("heading", { name: "Entre com seu celular" })).toBeVisible();
});
