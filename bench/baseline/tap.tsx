/*
 * Shows one of four views chosen by a single piece of state, so a tap costs a render and a paint
 * with nothing fetched in between. The current view is also written to data-view on the main
 * element, which lets the benchmark match a view by selector and notice a switch as an attribute
 * change. It finds the buttons by their exact labels, so text, view names and the driver's
 * selectors have to change together.
 */
import { render } from "preact";
import { useState } from "preact/hooks";
import "./base.css";

type View = "home" | "request" | "quote" | "account";

/**
 * From quote, Voltar leads to request and a second tap leads home. Home maps to itself because the
 * Record type demands an entry for every view.
 */
const BACK: Record<View, View> = {
  home: "home",
  request: "home",
  quote: "request",
  account: "home",
};

/** Views switched by a tap, with no code or data to wait for: the floor of tap to next paint. */
function Taps() {
  const [view, setView] = useState<View>("home");
  const back = (
    <button type="button" onClick={() => setView(BACK[view])}>
      Voltar
    </button>
  );
  return (
    <main class="card" data-view={view}>
      {view === "home" && (
        <>
          <h1>Boa tarde, Maria</h1>
          <button type="button" onClick={() => setView("request")}>
            Para onde vamos?
          </button>
        </>
      )}
      {view === "request" && (
        <>
          {back}
          <h1>Escolha um destino</h1>
          <button type="button" onClick={() => setView("quote")}>
            Santuário de São Francisco das Chagas
          </button>
        </>
      )}
      {view === "quote" && (
        <>
          {back}
          <h1>Santuário de São Francisco das Chagas</h1>
          <button type="button">Pedir corrida · R$ 12,50</button>
        </>
      )}
      {view === "account" && (
        <>
          <h1>Maria Demonstração</h1>
          <button type="button">Meus dados</button>
        </>
      )}
      <nav>
        <button type="button" onClick={() => setView("home")}>
          Início
        </button>
        <button type="button" onClick={() => setView("account")}>
          Conta
        </button>
      </nav>
    </main>
  );
}

const root = document.getElementById("root");
if (root) render(<Taps />, root);
