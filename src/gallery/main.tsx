/*
 * Mounts the gallery in the app's frame, or does nothing when the page has no root element.
 */
import "../styles.css";
import { render } from "preact";
import { AppFrame } from "../AppFrame";
import { Gallery } from "./Gallery";

const root = document.getElementById("root");
if (root) render(<AppFrame root={<Gallery />} />, root);
