/*
 * Shows one form that either signs in or creates an account, with `register` choosing the fields,
 * the texts and the service call. What the inputs hold lives in component state; `submit` hands it
 * to `validate`, and a broken rule ends there as a message, with no request sent. Otherwise `busy`
 * turns the button and the mode selector off until `api.login` or `api.register` settles. A
 * refusal arrives as an `ApiException`, whose message goes into the same error box as the local
 * rules.
 */
import lockSvg from "@material-design-icons/svg/filled/lock.svg?raw";
import loginSvg from "@material-design-icons/svg/filled/login.svg?raw";
import personAddSvg from "@material-design-icons/svg/filled/person_add.svg?raw";
import phoneSvg from "@material-design-icons/svg/filled/phone.svg?raw";
import visibilitySvg from "@material-design-icons/svg/outlined/visibility.svg?raw";
import visibilityOffSvg from "@material-design-icons/svg/outlined/visibility_off.svg?raw";
import { useState } from "preact/hooks";
import { ApiException, type Service } from "../../api/ApiClient";
import { FilledButton, IconButton, TextButton } from "../../toolkit/buttons";
import { useNotices } from "../../toolkit/notices";
import { type Segment, SegmentedSelector } from "../../toolkit/SegmentedSelector";
import { TextInput } from "../../toolkit/TextInput";
import { useMounted } from "../../toolkit/useMounted";
import { BrandWordmark, comingSoon, ErrorBox } from "../../widgets/common";
import { LoginOptions } from "../../widgets/LoginOptions";
import { MIN_PASSWORD_LENGTH } from "../password";
import { usePrefetch } from "../registry";
import "./LoginScreen.css";

/** Digits, blanks, parentheses, "+" and "-": the ways people write a phone number. */
const PHONE_CHARACTER = /[0-9 ()+-]/;
/** Area code plus number. */
const MIN_PHONE_DIGITS = 10;

/**
 * The order is a contract with the selector below: index 0 is signing in and index 1 is creating
 * an account. Swapping the entries would swap the modes without a type error.
 */
const MODES: readonly Segment[] = [
  { label: "Entrar", icon: loginSvg },
  { label: "Criar conta", icon: personAddSvg },
];

interface Form {
  phone: string;
  password: string;
  /**
   * Read only when `register` is true, so a stale or empty value does no harm while signing in.
   */
  confirm: string;
  register: boolean;
}

/** The first local rule the form breaks, or nothing. Nothing is trimmed: blanks count. */
function validate({ phone, password, confirm, register }: Form): string | undefined {
  // Only digits count: "(88) 9 9999-0000" leaves 11 and passes, while "9999-0000" leaves 8 and is
  // refused for its missing area code.
  if (phone.replace(/\D/g, "").length < MIN_PHONE_DIGITS) return "Informe o celular com DDD.";
  if (password === "") return "Informe a senha.";
  // Signing in stops here, so the length rule binds new passwords only; a shorter existing one
  // still goes to the service to be judged.
  if (!register) return undefined;
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `A senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`;
  }
  // Comes after the length rule, so a password that is both short and mistyped is first reported
  // as short.
  if (confirm !== password) return "As senhas não conferem.";
  return undefined;
}

/**
 * Pairs a text with its setter, so that `passwordField` can draw the password and its repetition
 * from the same markup.
 */
interface EditableText {
  value: string;
  set: (value: string) => void;
  name: string;
}

/** Sign in or create an account with phone and password; the root takes over on success. */
export function LoginScreen({ api }: { api: Service }) {
  usePrefetch("login");
  const notices = useNotices();
  const mounted = useMounted();
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [register, setRegister] = useState(false);
  // One flag serves both password fields: the eye button in either one shows or hides the two
  // together.
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  // The phone and the password survive a change of mode. The repetition is emptied, so it has to
  // be typed again after coming back to "Criar conta".
  const setMode = (toRegister: boolean) => {
    setRegister(toRegister);
    setError(undefined);
    setConfirm("");
  };

  const submit = async () => {
    // The button is disabled while busy; this also covers "done" and Enter.
    if (busy) return;
    const problem = validate({ phone, password, confirm, register });
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      // The phone goes out as typed: the service reads the digits itself.
      await (register ? api.register(phone, password) : api.login(phone, password));
    } catch (failure) {
      // Anything but the service's own exception is passed on rather than shown. The callers
      // discard the promise, so it surfaces as an unhandled rejection, after `finally` has
      // released the button.
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted()) setError(failure.message);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const forgot = () => comingSoon(notices, "Recuperar a senha pelo app", "signIn");

  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and its input would be remounted and lose focus at every keystroke. Just the
  // field with "done" submits from the keyboard, which is the password when signing in and the
  // repetition when registering.
  const passwordField = (input: EditableText, hint: string, action: "next" | "done") => (
    <TextInput
      value={input.value}
      onInput={input.set}
      hint={hint}
      label={hint}
      name={input.name}
      leadingIcon={lockSvg}
      textSize={20}
      hidden={!showPassword}
      autoComplete={register ? "new-password" : "current-password"}
      enterKeyHint={action}
      onDone={action === "done" ? () => void submit() : undefined}
      trailing={
        <IconButton
          icon={showPassword ? visibilityOffSvg : visibilitySvg}
          label={showPassword ? "Ocultar senha" : "Mostrar senha"}
          onClick={() => setShowPassword(!showPassword)}
        />
      }
    />
  );

  return (
    <div class="s-login">
      <div class="s-login__column">
        <div class="s-login__brand">
          <BrandWordmark light size={40} />
          <p class="s-login__role">Passageiro</p>
        </div>
        <form
          class="s-login__card"
          // POST, so that a form sent without this script never puts the password in a URL.
          method="post"
          onSubmit={(event) => {
            // Without this the browser would post the form itself and leave the page, dropping the
            // request `submit` is about to start.
            event.preventDefault();
            void submit();
          }}
        >
          <SegmentedSelector
            segments={MODES}
            selected={register ? 1 : 0}
            onSelect={(index) => setMode(index === 1)}
            disabled={busy}
            label="Entrar ou criar conta"
          />
          <h1 class="s-login__heading">{register ? "Crie sua conta" : "Entre com seu celular"}</h1>
          <p class="s-login__subheading">
            {register ? "Use seu celular e crie uma senha." : "Informe seu celular e sua senha."}
          </p>
          {error !== undefined && <ErrorBox message={error} />}
          <div class="s-login__inputs">
            <TextInput
              value={phone}
              onInput={setPhone}
              hint="(88) 9 9999-0000"
              label="Celular"
              name="phone"
              leadingIcon={phoneSvg}
              inputMode="tel"
              autoComplete="tel"
              enterKeyHint="next"
              textSize={20}
              filter={PHONE_CHARACTER}
            />
            {passwordField(
              { value: password, set: setPassword, name: "password" },
              "Senha",
              register ? "next" : "done",
            )}
            {register &&
              passwordField(
                { value: confirm, set: setConfirm, name: "password-repeat" },
                "Repita a senha",
                "done",
              )}
          </div>
          <FilledButton type="submit" disabled={busy}>
            {busy ? "Aguarde…" : register ? "Criar conta" : "Entrar"}
          </FilledButton>
          {!register && (
            <TextButton class="s-login__forgot" disabled={busy} onClick={forgot}>
              Esqueci minha senha
            </TextButton>
          )}
        </form>
        <LoginOptions />
      </div>
    </div>
  );
}
