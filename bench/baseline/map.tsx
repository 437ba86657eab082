import { render } from "preact";
import { BareMap } from "./bareMap";
import "./base.css";

// What the sandbox's map configuration says of its tiles, known here without asking.
const base = {
  tileUrl: `${import.meta.env.VITE_SERVICE_ORIGIN}/tiles/{z}/{x}/{y}.svg`,
  tileSize: 256,
  zoomOffset: 0,
  maxNativeZoom: 18,
};

const root = document.getElementById("root");
if (root) render(<BareMap base={base} />, root);
