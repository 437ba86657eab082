/*
 * Keeps both typed texts, an error and a busy flag in component state, and passes the texts to
 * `api.login` on submit. A successful login changes nothing here beyond the busy flag.
 */
import { useState } from "preact/hooks";
import { type ApiClient, ApiException } from "../api/ApiClient";

export function LoginScreen({ api }: { api: ApiClient }) {
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  async function submit(event: Event) {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    setBusy(true);
    setError(undefined);
    try {
      await api.login(phone, password);
    } catch (e) {
      if (e instanceof ApiException) setError(e.message);
    } finally {
      // Runs after success and failure alike, so the button can be pressed again.
      setBusy(false);
    }
  }

  return (
    <form onSubmit={submit}>
      <h1>Entre com seu celular</h1>
      {error && <p role="alert">{error}</p>}
      <input aria-label="Celular" value={phone} onInput={(e) => setPhone(e.currentTarget.value)} />
      <input
        aria-label="Senha"
        type="password"
        value={password}
        onInput={(e) => setPassword(e.currentTarget.value)}
      />
      <button type="submit" disabled={busy}>
        {busy ? "Aguarde…" : "Entrar"}
      </button>
    </form>
  );
}
