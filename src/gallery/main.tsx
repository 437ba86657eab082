import { render } from "preact";
import "../styles.css";

const root = document.getElementById("root");
if (root)
  render(
    <main>
      <h1>Galeria</h1>
    </main>,
    root,
  );
