import "./ink.css";

/** The class that gives any tappable element the toolkit's press and hover veil. */
export const ink = "tk-ink";
