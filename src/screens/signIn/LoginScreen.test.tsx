/*
 * Exercises the sign-in and sign-up form as a passenger would, by typing, pasting, clicking and
 * pressing Enter, with a real `ApiClient` over a fake HTTP layer. A test sets the replies for the
 * paths it needs, renders the screen through `show`, then checks what the form displays and which
 * request bodies went out. Local rules must stop a bad form before any request, while refusals
 * from the service must leave the form ready for another try. To look at the form in the middle of
 * a request, some tests hold the reply back and release it themselves.
 */
import { screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ApiClient, CANNOT_COMPLETE } from "../../api/ApiClient";
import { deferred, FakeHttp, reply } from "../../test/FakeHttp";
import { MemorySecureStore } from "../../test/MemorySecureStore";
import { renderInApp, TEST_ORIGIN } from "../../test/render";
import { LoginScreen } from "./LoginScreen";

const LOGIN = "/api/v1/auth/app/login";
const REGISTER = "/api/v1/auth/app/register";
/**
 * Both tokens are needed for a success: a reply with `accessToken` alone is expected to fail in a
 * later case.
 */
const TOKENS = { accessToken: "a", refreshToken: "r" };

/**
 * The default is evaluated on each call, so a test that passes no `http` gets its own record of
 * requests.
 */
function signedOut(http = new FakeHttp()) {
  return { api: new ApiClient(http, new MemorySecureStore(), TEST_ORIGIN), http };
}

function show(http = new FakeHttp()) {
  const { api } = signedOut(http);
  renderInApp(<LoginScreen api={api} />);
  return { api, http, user: userEvent.setup() };
}

/**
 * These are functions, not stored elements, because the repetition comes and goes with the mode
 * and the main button's name changes. Password inputs have no textbox role, hence the search by
 * label.
 */
const phoneInput = () => screen.getByRole("textbox", { name: "Celular" }) as HTMLInputElement;
const passwordInput = () => screen.getByLabelText("Senha") as HTMLInputElement;
const repeatInput = () => screen.getByLabelText("Repita a senha") as HTMLInputElement;
const mode = (name: "Entrar" | "Criar conta") => screen.getByRole("radio", { name });
const mainButton = (name: string) => screen.getByRole("button", { name });
/**
 * A request without a body turns into an empty text, which `JSON.parse` rejects, so a missing body
 * fails the test loudly.
 */
const bodies = (http: FakeHttp, path: string) =>
  http.to(path).map((request) => JSON.parse(request.text ?? ""));

describe("the form's local rules", () => {
  // A row gives either `error` or `sent`, never both. The phones hold 11, 8, 9, 11, 13 and then 10
  // digits; those with 8 and 9 are refused. The 8-digit row also leaves the password empty, which
  // fixes the order: the phone's message comes first. In the last row the two blanks count towards
  // the minimum, 1 + 4 + 1 = 6.
  it.each([
    {
      case: "an 11-digit phone with parentheses, blanks and a hyphen",
      register: false,
      phone: "(88) 9 9999-0000",
      password: "segredo",
      sent: LOGIN,
    },
    {
      case: "an 8-digit phone, before any password rule",
      register: true,
      phone: "9999-0000",
      password: "",
      error: "Informe o celular com DDD.",
    },
    {
      case: "a phone of 9 digits",
      register: false,
      phone: "88 9999-000",
      password: "segredo",
      error: "Informe o celular com DDD.",
    },
    {
      case: "an empty password",
      register: false,
      phone: "88999990000",
      password: "",
      error: "Informe a senha.",
    },
    {
      case: "a one-character password when signing in",
      register: false,
      phone: "+55 88 99999-0000",
      password: "x",
      sent: LOGIN,
    },
    {
      case: "a five-character password for a new account",
      register: true,
      phone: "8899990000",
      password: "12345",
      repeat: "12345",
      error: "A senha deve ter pelo menos 6 caracteres.",
    },
    {
      case: "a repetition that differs",
      register: true,
      phone: "8899990000",
      password: "segredo",
      repeat: "segred0",
      error: "As senhas não conferem.",
    },
    {
      case: "a new password whose blanks make up its six characters",
      register: true,
      phone: "8899990000",
      password: " 1234 ",
      repeat: " 1234 ",
      sent: REGISTER,
    },
  ])("with $case", async ({ register, phone, password, repeat, error, sent }) => {
    // Both paths answer, so a form sent to the wrong one shows up as an empty list of bodies for
    // the expected path, not as a failed request.
    const http = new FakeHttp().on("POST", LOGIN, reply(200, TOKENS));
    http.on("POST", REGISTER, reply(200, TOKENS));
    const { user } = show(http);
    // The mode comes first, as the repetition field exists only while creating an account.
    if (register) await user.click(mode("Criar conta"));
    await user.type(phoneInput(), phone);
    // An empty text means the field is left untouched.
    if (password) await user.type(passwordInput(), password);
    if (repeat) await user.type(repeatInput(), repeat);

    await user.click(mainButton(register ? "Criar conta" : "Entrar"));

    // The local rules answer within the click itself, so nothing is awaited here, and the empty
    // record proves the form never reached the service.
    if (error) {
      expect(screen.getByRole("alert")).toHaveTextContent(error);
      expect(http.sent).toHaveLength(0);
    } else {
      // Exactly as typed: not reduced to digits, not trimmed.
      await waitFor(() => expect(bodies(http, sent ?? "")).toEqual([{ phone, password }]));
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    }
  });
});

describe("the phone input", () => {
  it("never shows letters, typed or pasted, and sends what it shows", async () => {
    const http = new FakeHttp().on("POST", LOGIN, reply(200, TOKENS));
    const { user } = show(http);

    await user.type(phoneInput(), "88a9b");
    // The letters go and the digits stay in order: "88a9b" leaves "889".
    expect(phoneInput().value).toBe("889");

    await user.clear(phoneInput());
    // `paste` goes to whichever element has the focus, so the phone field must hold it first.
    await user.click(phoneInput());
    await user.paste("Cel. (88) 99999-0000");
    // "Cel." loses its letters and its dot, but the blank after it stays, which is why the value
    // starts with one. The request below must carry that same blank.
    expect(phoneInput().value).toBe(" (88) 99999-0000");

    await user.type(passwordInput(), "segredo{Enter}");
    await waitFor(() =>
      expect(bodies(http, LOGIN)).toEqual([{ phone: " (88) 99999-0000", password: "segredo" }]),
    );
  });
});

describe("switching modes", () => {
  it("empties the repetition and clears the error, keeping phone and password", async () => {
    const { user } = show();
    await user.click(mode("Criar conta"));
    expect(screen.getByRole("heading", { name: "Crie sua conta" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Esqueci minha senha" })).not.toBeInTheDocument();
    await user.type(phoneInput(), "(88) 99999-0000");
    await user.type(passwordInput(), "segredo");
    // The repetition differs on purpose, so that an error is on screen for the mode switch to
    // clear.
    await user.type(repeatInput(), "outra");
    await user.click(mainButton("Criar conta"));
    expect(screen.getByRole("alert")).toHaveTextContent("As senhas não conferem.");

    await user.click(mode("Entrar"));

    expect(screen.getByRole("heading", { name: "Entre com seu celular" })).toBeInTheDocument();
    expect(screen.getByText("Informe seu celular e sua senha.")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.queryByLabelText("Repita a senha")).not.toBeInTheDocument();
    // The hint follows the mode, so a password manager fills in a saved password here and can
    // suggest a new one when creating an account.
    expect(passwordInput()).toHaveAttribute("autocomplete", "current-password");

    // Going back shows that the repetition was really emptied, not just hidden while signing in.
    await user.click(mode("Criar conta"));

    expect(repeatInput().value).toBe("");
    expect(phoneInput().value).toBe("(88) 99999-0000");
    expect(passwordInput().value).toBe("segredo");
    expect(passwordInput()).toHaveAttribute("autocomplete", "new-password");
    expect(repeatInput()).toHaveAttribute("autocomplete", "new-password");
  });
});

describe("the eye", () => {
  it("reveals and hides both passwords together", async () => {
    const { user } = show();
    await user.click(mode("Criar conta"));
    await user.type(passwordInput(), "segredo");
    await user.type(repeatInput(), "segredo");
    expect(passwordInput()).toHaveAttribute("type", "password");
    expect(repeatInput()).toHaveAttribute("type", "password");

    // The second eye is clicked to reveal and the first one to hide, so either button must drive
    // both fields.
    await user.click(screen.getAllByRole("button", { name: "Mostrar senha" })[1] as HTMLElement);

    expect(passwordInput()).toHaveAttribute("type", "text");
    expect(repeatInput()).toHaveAttribute("type", "text");
    expect(screen.queryByRole("button", { name: "Mostrar senha" })).not.toBeInTheDocument();
    const hide = screen.getAllByRole("button", { name: "Ocultar senha" });
    expect(hide).toHaveLength(2);

    await user.click(hide[0] as HTMLElement);

    expect(passwordInput()).toHaveAttribute("type", "password");
    expect(repeatInput()).toHaveAttribute("type", "password");
    // Changing the input's type must not lose what was typed.
    expect(passwordInput().value).toBe("segredo");
  });
});

describe("the keyboard's action key", () => {
  it("when signing in, moves from the phone and submits from the password", async () => {
    const http = new FakeHttp().on("POST", LOGIN, reply(200, TOKENS));
    const { user } = show(http);

    await user.type(phoneInput(), "88999990000{Enter}");
    // Enter in the phone field only moves the focus; the empty record shows that it did not
    // submit.
    expect(passwordInput()).toHaveFocus();
    expect(http.sent).toHaveLength(0);

    // `keyboard` types into the focused element, so this step works only if Enter really moved to
    // the password.
    await user.keyboard("segredo{Enter}");
    await waitFor(() => expect(http.to(LOGIN)).toHaveLength(1));
  });

  it("when creating an account, moves from the password and submits from the repetition", async () => {
    const http = new FakeHttp().on("POST", REGISTER, reply(200, TOKENS));
    const { user } = show(http);
    await user.click(mode("Criar conta"));
    await user.type(phoneInput(), "88999990000");

    // With a third field on the form, Enter in the password no longer submits, as it does when
    // signing in; that falls to the repetition.
    await user.type(passwordInput(), "segredo{Enter}");
    expect(repeatInput()).toHaveFocus();
    expect(http.sent).toHaveLength(0);

    await user.keyboard("segredo{Enter}");
    await waitFor(() =>
      expect(bodies(http, REGISTER)).toEqual([{ phone: "88999990000", password: "segredo" }]),
    );
  });
});

describe("while the sign-in runs", () => {
  // The reply is a promise the test holds, so the sign-in stays under way until `answer.resolve`
  // is called. Waiting for the request to be recorded makes sure the submission has started before
  // the caller looks at the form.
  async function startSlowSignIn() {
    const answer = deferred<ReturnType<typeof reply>>();
    const http = new FakeHttp().on("POST", LOGIN, () => answer.promise);
    const view = show(http);
    await view.user.type(phoneInput(), "(88) 99999-0000");
    await view.user.type(passwordInput(), "segredo{Enter}");
    await waitFor(() => expect(http.to(LOGIN)).toHaveLength(1));
    return { ...view, answer };
  }

  it("disables the selector, the main button and the recovery link, and ignores done", async () => {
    const { http, user } = await startSlowSignIn();

    expect(mainButton("Aguarde…")).toBeDisabled();
    expect(mode("Entrar")).toBeDisabled();
    expect(mode("Criar conta")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Esqueci minha senha" })).toBeDisabled();

    // Enter in the password submits when the form is idle; here the count must stay at one, or a
    // second sign-in would run beside the first.
    await user.type(passwordInput(), "{Enter}");
    expect(http.to(LOGIN)).toHaveLength(1);
  });

  it("keeps the other sign-in options active", async () => {
    const { user, answer } = await startSlowSignIn();

    await user.click(screen.getByRole("button", { name: "Continuar com Google" }));

    // The notice has the role "status", not "alert", so it is kept apart from the form's errors.
    expect(screen.getByRole("status")).toHaveTextContent("Entrar com Google chega em breve.");
    expect(mainButton("Aguarde…")).toBeDisabled();
    // The reply is released only after the checks above, which need the sign-in still pending. The
    // button then gets back its name and its enabled state after a success too.
    answer.resolve(reply(200, TOKENS));
    await waitFor(() => expect(mainButton("Entrar")).toBeEnabled());
  });

  // A 200 status alone is not a success: a page of HTML and a body lacking `refreshToken` both end
  // in the general message, while a refusal shows the service's own `detail`.
  it.each([
    [
      "the service's refusal",
      reply(401, { title: "Não autorizado", detail: "Celular ou senha incorretos." }),
      "Celular ou senha incorretos.",
    ],
    ["a portal's page for a success", reply(200, "<html>Wi-Fi</html>"), CANNOT_COMPLETE],
    ["a success without the tokens", reply(200, { accessToken: "a" }), CANNOT_COMPLETE],
  ])("shows %s and keeps the form for another try", async (_, failure, message) => {
    const { api, http, user, answer } = await startSlowSignIn();

    answer.resolve(failure);

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(mainButton("Entrar")).toBeEnabled();
    expect(mode("Criar conta")).toBeEnabled();
    expect(phoneInput().value).toBe("(88) 99999-0000");
    expect(passwordInput().value).toBe("segredo");
    // No refresh token may be left behind, even when the reply brought an access token.
    expect(api.refreshToken).toBeUndefined();

    // The handler returns the same promise, by now settled, so the second try meets the same
    // failure; what counts is that an identical body goes out again without retyping.
    await user.click(mainButton("Entrar"));
    const sent = { phone: "(88) 99999-0000", password: "segredo" };
    await waitFor(() => expect(bodies(http, LOGIN)).toEqual([sent, sent]));
  });
});

describe("creating an account meets a portal's page", () => {
  it("says so, and keeps the three fields and the mode", async () => {
    // A captive portal can answer any request with its own page and a 200 status, so the new
    // account must not be taken as created.
    const http = new FakeHttp().on("POST", REGISTER, reply(200, "<html>Wi-Fi</html>"));
    const { api, user } = show(http);
    await user.click(mode("Criar conta"));
    await user.type(phoneInput(), "(88) 99999-0000");
    await user.type(passwordInput(), "segredo");
    await user.type(repeatInput(), "segredo");

    await user.click(mainButton("Criar conta"));

    expect(await screen.findByRole("alert")).toHaveTextContent(CANNOT_COMPLETE);
    expect(mainButton("Criar conta")).toBeEnabled();
    // One comparison covers the three fields in order; finding the repetition at all also shows
    // that the form is still in "Criar conta".
    expect([phoneInput(), passwordInput(), repeatInput()].map((input) => input.value)).toEqual([
      "(88) 99999-0000",
      "segredo",
      "segredo",
    ]);
    expect(api.refreshToken).toBeUndefined();
  });
});

describe("forgetting the password", () => {
  it("announces that recovery in the app comes later", async () => {
    // No reply is set up, as the button is expected only to announce a notice.
    const { user } = show();

    await user.click(screen.getByRole("button", { name: "Esqueci minha senha" }));

    expect(screen.getByRole("status")).toHaveTextContent(
      "Recuperar a senha pelo app chega em breve.",
    );
  });
});
