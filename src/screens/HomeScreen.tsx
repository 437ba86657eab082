/*
 * Draws a heading and a button that signs out without awaiting the result.
 */
import type { ApiClient } from "../api/ApiClient";

export function HomeScreen({ api }: { api: ApiClient }) {
  return (
    <main>
      <h1>Zarpo Drive</h1>
      <button type="button" onClick={() => void api.logout()}>
        Sair da conta
      </button>
    </main>
  );
}
