import { render } from "preact";
import { useState } from "preact/hooks";
import "./base.css";

/** A heading, a field and a button: the least a sign-in screen draws. */
function Login() {
  const [phone, setPhone] = useState("");
  return (
    <main class="card">
      <h1>Entre com seu celular</h1>
      <input
        aria-label="Celular"
        inputMode="tel"
        value={phone}
        onInput={(event) => setPhone(event.currentTarget.value)}
      />
      <button type="button">Entrar</button>
    </main>
  );
}

const root = document.getElementById("root");
if (root) render(<Login />, root);
