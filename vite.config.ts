import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [
      requireServiceOrigin(env),
      preact(),
      VitePWA({
        registerType: "autoUpdate",
        injectRegister: "script-defer",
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
        },
      }),
    ],
    build: {
      target: "es2022",
      manifest: true,
      // The component gallery is a page for developers and the browser tests, never released.
      rollupOptions: {
        input: mode === "production" ? ["index.html"] : ["index.html", "gallery.html"],
      },
    },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  };
});
