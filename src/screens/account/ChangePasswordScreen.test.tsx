/*
 * Drives the change-password page as a passenger would, over a fake HTTP service that answers the
 * PUT and keeps what was sent. The page is opened above another one, so a test can tell closing
 * from staying open by what is in sight. The tests go through the checks made before sending, the
 * eye that shows or hides the inputs, and then the call itself: running, accepted, refused, or
 * left midway. The element helpers search the page at each call, so they stay valid after it is
 * drawn again.
 */
import { screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CANNOT_COMPLETE } from "../../api/ApiClient";
import { deferred, FakeHttp, reply } from "../../test/FakeHttp";
import { PAGE_BENEATH, renderPushed } from "../../test/pushedPage";
import { settle, signedInApi } from "../../test/render";
import { ChangePasswordScreen } from "./ChangePasswordScreen";

/** What a route of the fake service answers. */
type Reply = ReturnType<typeof reply>;

const PASSWORD = "/api/v1/app/account/password";

/**
 * By default the service accepts the change with a 204; a test hands in its own FakeHttp to refuse
 * the call or hold it open.
 */
async function show(http = new FakeHttp().on("PUT", PASSWORD, reply(204))) {
  const { api } = await signedInApi(http);
  renderPushed(<ChangePasswordScreen api={api} />);
  // Waits for the page to be drawn, since the helpers below search at once and throw when an input
  // is not there yet.
  await screen.findByRole("heading", { name: "Alterar senha" });
  return { http, user: userEvent.setup() };
}

const currentInput = () => screen.getByLabelText("Senha atual") as HTMLInputElement;
const newInput = () => screen.getByLabelText("Nova senha") as HTMLInputElement;
const confirmInput = () => screen.getByLabelText("Confirme a nova senha") as HTMLInputElement;
const inputs = () => [currentInput(), newInput(), confirmInput()];
/**
 * The label changes while the call runs; matching both texts finds the button in either state.
 */
const updateButton = () => screen.getByRole("button", { name: /Atualizar|Salvando…/ });
const sentBodies = (http: FakeHttp) =>
  http.to(PASSWORD).map((request) => JSON.parse(request.text ?? ""));

/**
 * Adds to what an input already holds and clears nothing, so filling the same input twice would
 * join the two texts.
 */
async function fill(
  user: ReturnType<typeof userEvent.setup>,
  current: string,
  next: string,
  confirm: string,
) {
  for (const [input, text] of [
    [currentInput(), current],
    [newInput(), next],
    [confirmInput(), confirm],
  ] as const) {
    // A field with no text given is left untouched, which is how a case gets an empty input.
    if (text) await user.type(input, text);
  }
}

describe("the checks before sending", () => {
  // A case without `error` is expected to be sent. The others pin the order of the checks: current
  // password, length, confirmation. With "", "123" and "456" all three rules are broken, and the
  // first one's message is expected. With "12345" typed twice the confirmation matches, so the
  // length of 5, one short of 6, is the sole reason to refuse. Blanks count as characters: one is
  // enough for the current password, six for the new one.
  it.each([
    { case: "all empty", current: "", next: "", confirm: "", error: "Informe a senha atual." },
    {
      case: "no current password, before the other rules",
      current: "",
      next: "123",
      confirm: "456",
      error: "Informe a senha atual.",
    },
    {
      case: "a new password of 5 characters",
      current: " ",
      next: "12345",
      confirm: "12345",
      error: "A nova senha deve ter pelo menos 6 caracteres.",
    },
    {
      case: "a confirmation that differs by case",
      current: "antiga",
      next: "segredo",
      confirm: "Segredo",
      error: "As senhas não conferem.",
    },
    {
      case: "a confirmation with a trailing blank",
      current: "antiga",
      next: "segredo",
      confirm: "segredo ",
      error: "As senhas não conferem.",
    },
    { case: "a current password of one blank", current: " ", next: "123456", confirm: "123456" },
    { case: "a new password of six blanks", current: "antiga", next: "      ", confirm: "      " },
  ])("$case", async ({ current, next, confirm, error }) => {
    const { http, user } = await show();
    await fill(user, current, next, confirm);

    await user.click(updateButton());

    // A failed check shows its message without any call, so this branch looks at once; the other
    // has to wait for the request to go out.
    if (error) {
      expect(screen.getByRole("alert")).toHaveTextContent(error);
      expect(http.sent).toHaveLength(0);
      expect(updateButton()).toHaveTextContent("Atualizar");
    } else {
      // Exactly as typed: nothing is trimmed.
      await waitFor(() =>
        expect(sentBodies(http)).toEqual([{ currentPassword: current, newPassword: next }]),
      );
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    }
  });

  it("replaces the message of a failed check on the next tap", async () => {
    const { user } = await show();
    await user.click(updateButton());
    // The first tap, with everything empty, complained of the current password. That is now
    // filled, and "123" fails on length before the empty confirmation is compared.
    await fill(user, "antiga", "123", "");

    await user.click(updateButton());

    // getByRole throws when it finds two alerts, so this also proves that the old message is gone
    // and not merely joined by a new one.
    expect(screen.getByRole("alert")).toHaveTextContent(
      "A nova senha deve ter pelo menos 6 caracteres.",
    );
  });
});

describe("the three inputs", () => {
  it("hide their text until the eye on any of them shows all three", async () => {
    const { user } = await show();
    for (const input of inputs()) expect(input).toHaveAttribute("type", "password");
    expect(screen.getAllByRole("button", { name: "Mostrar senhas" })).toHaveLength(3);

    // Pressing the third eye to show and the first to hide proves that the inputs share one state,
    // whichever eye is used.
    await user.click(screen.getAllByRole("button", { name: "Mostrar senhas" })[2] as HTMLElement);

    for (const input of inputs()) expect(input).toHaveAttribute("type", "text");
    expect(screen.getAllByRole("button", { name: "Ocultar senhas" })).toHaveLength(3);

    await user.click(screen.getAllByRole("button", { name: "Ocultar senhas" })[0] as HTMLElement);

    for (const input of inputs()) expect(input).toHaveAttribute("type", "password");
  });

  it("tell password managers which password is which", async () => {
    await show();
    // Both new inputs carry "new-password", so a password manager treats the confirmation as the
    // new password and not as the stored one.
    expect(inputs().map((input) => input.autocomplete)).toEqual([
      "current-password",
      "new-password",
      "new-password",
    ]);
  });
});

describe("changing the password", () => {
  it("is busy while the call runs, then confirms and closes", async () => {
    // Holds the answer back, so that the busy state lasts until the test has looked at it.
    const answer = deferred<Reply>();
    const { user } = await show(new FakeHttp().on("PUT", PASSWORD, () => answer.promise));
    await fill(user, "antiga", "segredo", "segredo");

    await user.click(updateButton());

    expect(updateButton()).toHaveTextContent("Salvando…");
    expect(updateButton()).toBeDisabled();

    answer.resolve(reply(204));

    // The confirmation has to outlive the page that caused it: the status is read while the page's
    // heading is already gone.
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Senha alterada."));
    expect(screen.queryByRole("heading", { name: "Alterar senha" })).not.toBeInTheDocument();
    expect(screen.getByText(PAGE_BENEATH)).toBeVisible();
  });

  // The 403's own `detail` is what the passenger reads. In the second case the status is 200, yet
  // an HTML body must not pass for success, so the general message appears instead.
  it.each([
    [
      "a refused current password",
      reply(403, { detail: "A senha atual está incorreta." }),
      "A senha atual está incorreta.",
    ],
    [
      "a success answered with a portal's page",
      reply(200, "<html>502 Bad Gateway</html>", { "content-type": "text/html" }),
      CANNOT_COMPLETE,
    ],
  ])("shows %s in the error box and keeps what was typed", async (_, answer, message) => {
    const { user } = await show(new FakeHttp().on("PUT", PASSWORD, answer));
    await fill(user, "errada", "segredo", "segredo");

    await user.click(updateButton());

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.getByRole("heading", { name: "Alterar senha" })).toBeInTheDocument();
    // The typed texts stay, so that one wrong password can be corrected without typing all three
    // again.
    expect(inputs().map((input) => input.value)).toEqual(["errada", "segredo", "segredo"]);
    expect(updateButton()).toHaveTextContent("Atualizar");
    expect(updateButton()).toBeEnabled();
    // The status region is where a success is confirmed, so it must stay empty after a failure.
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  it("when left during the call, still completes it but shows nothing", async () => {
    const answer = deferred<Reply>();
    const { http, user } = await show(new FakeHttp().on("PUT", PASSWORD, () => answer.promise));
    await fill(user, "antiga", "segredo", "segredo");
    await user.click(updateButton());
    // Leaves while the answer is still held back, so that the call ends with its page already
    // closed.
    await user.click(screen.getByRole("button", { name: "Voltar" }));

    answer.resolve(reply(204));

    // Nothing is expected to appear, so there is no element to wait for; pending work gets its
    // chance to run before the checks.
    await settle();
    // Exactly one request: leaving the page does not send the change again.
    expect(http.to(PASSWORD)).toHaveLength(1);
    expect(screen.getByText(PAGE_BENEATH)).toBeVisible();
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });
});
