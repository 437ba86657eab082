import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { type BuildSettings, readBuildSettings } from "./build/buildSettings.ts";
import { COMPILE_AS_LOADED, lazyGroup } from "./build/chunks.ts";
import { headStart, type SessionStart, sessionHeadStart } from "./build/headStart.ts";
import { inlineEntry } from "./build/inlineEntry.ts";
import { lateManifest } from "./build/lateManifest.ts";
import { MAP_CONFIG_WORKER, mapConfigCaching, mapConfigWorker } from "./build/mapConfigCache.ts";
import {
  contentSecurityPolicy,
  inlineElements,
  securityHeaders,
  securityPolicyOf,
  withSecurityPolicy,
} from "./build/securityPolicy.ts";
import { DEFAULT_SERVICE_ORIGIN } from "./src/configDefaults.ts";

/**
 * Every build writes its first screen's script and stylesheet into the page, then checks its
 * settings and gives each page the security policy made from them, with the hashes of what it
 * carries inline. After every other plugin, once the chunks are final. The dev server goes
 * without a policy: it injects every stylesheet as an inline <style> element and reloads over a
 * WebSocket, which the policy would refuse.
 */
function releasePage(env: Record<string, string>, signedInStart: () => SessionStart): Plugin {
  let settings: BuildSettings | undefined;
  let base = "/";
  return {
    name: "zarpo-release-page",
    apply: "build",
    configResolved(config) {
      base = config.base;
      if (config.mode === "test") return;
      settings = readBuildSettings(env);
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        inlineEntry(bundle, "index.html", base);
        sessionHeadStart(bundle, "index.html", base, signedInStart());
        if (!settings) return;
        for (const file of Object.values(bundle)) {
          if (file.type !== "asset" || !file.fileName.endsWith(".html")) continue;
          const html = String(file.source);
          file.source = withSecurityPolicy(
            html,
            contentSecurityPolicy(settings, inlineElements(html)),
          );
        }
      },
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
 * What start-up fetches at once with a stored session (src/startUp.tsx), which the page's head
 * asks for as soon as it finds one: the home screen's first calls, Leaflet, the shell.
 */
const signedInStart = (): SessionStart => ({
  modules: [
    source("src/screens/home/homeCalls.ts"),
    source("node_modules/leaflet/dist/leaflet-src.esm.js"),
    source("src/screens/home/HomeScreen.tsx"),
  ],
  styles: ["node_modules/leaflet/dist/leaflet.css"],
});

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
  // As the app reads it (src/config.ts); a build has checked it by now.
  const service = env.VITE_SERVICE_ORIGIN ?? DEFAULT_SERVICE_ORIGIN;
  return {
    plugins: [
      releasePage(env, signedInStart),
      previewHeaders(),
      headStart(env),
      preact(),
      VitePWA({
        registerType: "autoUpdate",
        // Registered by the app once its first screen is drawn and the network is quiet.
        injectRegister: false,
        includeAssets: ["icon.svg", "apple-touch-icon.png"],
        manifest: {
          id: "/",
          name: "Zarpo Drive",
          short_name: "Zarpo Drive",
          description:
            "Peça corridas em Juazeiro do Norte e região: veja o preço antes de pedir, acompanhe a corrida no mapa, do motorista a caminho até o destino, e pague com Pix, cartão ou dinheiro.",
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
          // Made by the browser tests of the sandbox's map: `npm run screenshots`.
          screenshots: [
            {
              src: "screenshot-home.png",
              sizes: "780x1688",
              type: "image/png",
              form_factor: "narrow",
              label: "Início: o mapa da cidade com a sua posição e a busca do destino",
            },
            {
              src: "screenshot-ride.png",
              sizes: "780x1688",
              type: "image/png",
              form_factor: "narrow",
              label: "Corrida: o motorista a caminho no mapa, com o carro e a placa",
            },
          ],
        },
        workbox: {
          // The app shell is precached; of the service's replies only the map configuration is
          // kept, and refreshed at every start.
          globPatterns: ["**/*.{js,css,html,svg}"],
          globIgnores: ["**/node_modules/**/*", MAP_CONFIG_WORKER],
          navigateFallbackDenylist: [/^\/api\//],
          runtimeCaching: [mapConfigCaching(service)],
          // The map configuration's first fetch at install, and a tap on a notification shown
          // through the worker, which brings the app to the front.
          importScripts: [`./${MAP_CONFIG_WORKER}`, "./notification-click.js"],
        },
      }),
      mapConfigWorker(service),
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
