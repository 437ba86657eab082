import type { Plugin } from "vite";

const MANIFEST_LINK = /<link rel="manifest"[^>]*>/g;

/**
 * Takes the web app manifest's link out of the built page; the app links it itself once its first
 * screen is drawn and the network is quiet. Read at load, the manifest sends the browser for the
 * app's icon a second time (the page's icon is the same file) before the first screen is drawn.
 * Runs after the PWA plugin, which writes the link.
 */
export function lateManifest(): Plugin {
  return {
    name: "zarpo-late-manifest",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler: (html) => html.replace(MANIFEST_LINK, ""),
    },
  };
}
