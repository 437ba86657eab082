import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { type BuildSettings, readBuildSettings } from "./scripts/buildSettings.ts";
import { COMPILE_AS_LOADED, lazyGroup } from "./scripts/chunks.ts";
import { headStart } from "./scripts/headStart.ts";
import { lateManifest } from "./scripts/lateManifest.ts";
import {
  contentSecurityPolicy,
  securityHeaders,
  securityPolicyOf,
  withSecurityPolicy,
} from "./scripts/securityPolicy.ts";

/**
 * Every build checks its settings and carries the security policy made from them. The dev
 * server goes without: it injects every stylesheet as an inline <style> element and reloads
 * over a WebSocket, which the policy would refuse.
 */
function releaseSettings(env: Record<string, string>): Plugin {
  let settings: BuildSettings | undefined;
  return {
    name: "zarpo-release-settings",
    apply: "build",
    configResolved(config) {
      if (config.mode === "test") return;
      settings = readBuildSettings(env);
    },
    transformIndexHtml(html) {
      return settings ? withSecurityPolicy(html, contentSecurityPolicy(settings)) : html;
    },
  };
}

/**
 * `vite preview` sends the security headers, with the very policy the built page carries, so it
 * serves the build as a careful host would.
 */
function previewHeaders(): Plugin {
  let page = "";
  return {
    name: "zarpo-preview-headers",
    configResolved(config) {
      page = resolve(config.root, config.build.outDir, "index.html");
    },
    configurePreviewServer(server) {
      const policy = securityPolicyOf(readFileSync(page, "utf8"));
      if (!policy) throw new Error(`${page} carries no security policy: build it again.`);
      const headers = Object.entries(securityHeaders(policy));
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of headers) response.setHeader(name, value);
        next();
      });
    },
  };
}

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The signed-in shell in one chunk, and the calls of its first load in a small one of their own,
 * which start-up fetches with a stored session so that those calls need not wait for the shell.
 */
function shellGroups() {
  const entries = [source("src/main.tsx"), source("src/gallery/main.tsx")];
  const calls = source("src/screens/home/homeCalls.ts");
  return [
    lazyGroup("homeCalls", calls, entries),
    lazyGroup("HomeScreen", source("src/screens/home/HomeScreen.tsx"), entries, [calls]),
  ];
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [
      releaseSettings(env),
      previewHeaders(),
      headStart(env),
      preact(),
      VitePWA({
        registerType: "autoUpdate",
        // Registered by the app once its first screen is drawn and the network is quiet.
        injectRegister: false,
        includeAssets: ["icon.svg", "apple-touch-icon.png"],
        manifest: {
          name: "Zarpo Drive",
          short_name: "Zarpo Drive",
          lang: "pt-BR",
          display: "standalone",
          orientation: "portrait",
          background_color: "#1A1A1A",
          theme_color: "#1A1A1A",
          icons: [
            { src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
            { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            {
              src: "icon-maskable-512.png",
              sizes: "512x512",
              type: "image/png",
              purpose: "maskable",
            },
          ],
        },
        workbox: {
          // Only the app shell is precached; service replies are never cached.
          globPatterns: ["**/*.{js,css,html,svg}"],
          navigateFallbackDenylist: [/^\/api\//],
          runtimeCaching: [],
          // A tap on a notification shown through the worker brings the app to the front.
          importScripts: ["./notification-click.js"],
        },
      }),
      lateManifest(),
    ],
    build: {
      target: "es2022",
      manifest: true,
      // Leaflet's stylesheet names images of its layer switcher and default marker, which our
      // maps never show: as files they are never fetched, inlined every start would carry them.
      assetsInlineLimit: (file: string) =>
        file.includes("/node_modules/leaflet/") ? false : undefined,
      // The component gallery is a page for developers and the browser tests, never released.
      rollupOptions: {
        input: mode === "production" ? ["index.html"] : ["index.html", "gallery.html"],
        // The signed-in shell as one chunk, with the part its first calls need apart, and every
        // chunk compiled as it loads.
        output: {
          postBanner: COMPILE_AS_LOADED,
          codeSplitting: { groups: shellGroups() },
        },
      },
    },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  };
});
