import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { COMPILE_AS_LOADED, lazyShellGroup } from "./scripts/chunks.ts";
import { lateManifest } from "./scripts/lateManifest.ts";
import { preconnect } from "./scripts/preconnect.ts";
import { serviceOriginProblem } from "./scripts/serviceOrigin.ts";

function requireServiceOrigin(env: Record<string, string>): Plugin {
  return {
    name: "zarpo-service-origin",
    apply: "build",
    configResolved(config) {
      if (config.mode === "test") return;
      const problem = serviceOriginProblem(env.VITE_SERVICE_ORIGIN);
      if (problem) throw new Error(problem);
    },
  };
}

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [
      requireServiceOrigin(env),
      preconnect(env),
      preact(),
      VitePWA({
        registerType: "autoUpdate",
        // Registered by the app once its first screen is drawn and the network is quiet.
        injectRegister: false,
        includeAssets: ["icon.svg"],
        manifest: {
          name: "Zarpo Drive",
          short_name: "Zarpo Drive",
          lang: "pt-BR",
          display: "standalone",
          orientation: "portrait",
          background_color: "#1A1A1A",
          theme_color: "#1A1A1A",
          icons: [
            { src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any maskable" },
          ],
        },
        workbox: {
          // Only the app shell is precached; service replies are never cached.
          globPatterns: ["**/*.{js,css,html,svg}"],
          navigateFallbackDenylist: [/^\/api\//],
          runtimeCaching: [],
        },
      }),
      lateManifest(),
    ],
    build: {
      target: "es2022",
      manifest: true,
      // The component gallery is a page for developers and the browser tests, never released.
      rollupOptions: {
        input: mode === "production" ? ["index.html"] : ["index.html", "gallery.html"],
        // The signed-in shell as one chunk, and every chunk compiled as it loads.
        output: {
          postBanner: COMPILE_AS_LOADED,
          codeSplitting: {
            groups: [
              lazyShellGroup("HomeScreen", source("src/screens/home/HomeScreen.tsx"), [
                source("src/main.tsx"),
                source("src/gallery/main.tsx"),
              ]),
            ],
          },
        },
      },
    },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  };
});
