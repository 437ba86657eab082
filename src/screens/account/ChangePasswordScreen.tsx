/*
 * Asks for the current password once and the new one twice, checks the three texts locally and
 * only then calls the service. The texts live in separate state values, and one helper draws their
 * fields so that they differ only in label, hint, name and keyboard action. The submit button,
 * Enter and the keyboard's "done" lead to the same save function, which stops at the first broken
 * rule and otherwise hands the call to useSaveAndClose, the source of the busy flag and the error
 * shown above the fields.
 */
import visibilitySvg from "@material-design-icons/svg/outlined/visibility.svg?raw";
import visibilityOffSvg from "@material-design-icons/svg/outlined/visibility_off.svg?raw";
import { useState } from "preact/hooks";
import type { Service } from "../../api/ApiClient";
import { changePassword } from "../../api/account";
import { FilledButton, IconButton } from "../../toolkit/buttons";
import { Page } from "../../toolkit/Page";
import { TextInput } from "../../toolkit/TextInput";
import { ErrorBox, LabeledField } from "../../widgets/common";
import { MIN_PASSWORD_LENGTH } from "../password";
import { useSaveAndClose } from "./useSaveAndClose";
import "./ChangePasswordScreen.css";

/**
 * The confirmation is used for the check alone: just the current and the new password go to the
 * service.
 */
interface Passwords {
  current: string;
  next: string;
  confirm: string;
}

/** The first rule the three texts break, or nothing. Nothing is trimmed: blanks count. */
function validate({ current, next, confirm }: Passwords): string | undefined {
  // The order decides which message appears, since one is shown at a time: with everything empty,
  // the current password is asked for first.
  if (current === "") return "Informe a senha atual.";
  if (next.length < MIN_PASSWORD_LENGTH) {
    return `A nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`;
  }
  // An exact comparison, so "abc " and "abc" differ. It comes after the length check: a new
  // password that is too short is reported as such even when the confirmation differs too.
  if (next !== confirm) return "As senhas não conferem.";
  return undefined;
}

interface PasswordInput {
  label: string;
  hint: string;
  value: string;
  set: (value: string) => void;
  name: string;
  autoComplete: "current-password" | "new-password";
}

/** Replaces the account's password; the session and its tokens stay as they are. */
export function ChangePasswordScreen({ api }: { api: Service }) {
  const { busy, error, setError, save: saveAndClose } = useSaveAndClose();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirm, setConfirm] = useState("");
  const [showPassword, setShowPassword] = useState(false);

  const save = async () => {
    // The button is disabled while busy; this also covers "done" and Enter.
    if (busy) return;
    // A broken rule ends the save here, before any request, and leaves the typed texts in place.
    const problem = validate({ current, next, confirm });
    if (problem) {
      setError(problem);
      return;
    }
    // Passed as a function, so the request starts when saveAndClose runs it and not while the
    // arguments are built.
    await saveAndClose(() => changePassword(api, current, next), "Senha alterada.");
  };

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus at every keystroke.
  const passwordField = (input: PasswordInput, action: "next" | "done") => (
    <LabeledField label={input.label}>
      <TextInput
        value={input.value}
        onInput={input.set}
        hint={input.hint}
        name={input.name}
        hidden={!showPassword}
        inputMode="text"
        // Also while shown: a password is never capitalised by the keyboard.
        autoCapitalize="none"
        autoComplete={input.autoComplete}
        enterKeyHint={action}
        onDone={action === "done" ? () => void save() : undefined}
        trailing={
          // One flag for the three: revealing one reveals them all.
          <IconButton
            icon={showPassword ? visibilityOffSvg : visibilitySvg}
            label={showPassword ? "Ocultar senhas" : "Mostrar senhas"}
            onClick={() => setShowPassword(!showPassword)}
          />
        }
      />
    </LabeledField>
  );

  return (
    <Page title="Alterar senha" back surface>
      <form
        class="s-password"
        // POST, so that a form sent without this script never puts a password in a URL.
        method="post"
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load a new page, ending the
          // app's own save.
          event.preventDefault();
          void save();
        }}
      >
        {error !== undefined && <ErrorBox message={error} />}
        {passwordField(
          {
            label: "Senha atual",
            hint: "Digite sua senha",
            value: current,
            set: setCurrent,
            name: "current-password",
            autoComplete: "current-password",
          },
          "next",
        )}
        {passwordField(
          {
            label: "Nova senha",
            hint: `Pelo menos ${MIN_PASSWORD_LENGTH} caracteres`,
            value: next,
            set: setNext,
            name: "new-password",
            autoComplete: "new-password",
          },
          "next",
        )}
        {passwordField(
          {
            label: "Confirme a nova senha",
            hint: "Digite a nova senha de novo",
            value: confirm,
            set: setConfirm,
            name: "new-password-repeat",
            autoComplete: "new-password",
          },
          "done",
        )}
        <FilledButton type="submit" disabled={busy}>
          {busy ? "Salvando…" : "Atualizar"}
        </FilledButton>
      </form>
    </Page>
  );
}
