import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// The bare pages the benchmark holds the app against, built like the app (Preact, es2022).
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here("baseline"),
  // Served beside the app, under this path.
  base: "/baseline/",
  envDir: here("baseline"),
  plugins: [preact()],
  build: {
    target: "es2022",
    outDir: here("../dist-bench/baseline"),
    emptyOutDir: true,
    rollupOptions: {
      input: ["login", "map", "calls", "tap"].map((page) => here(`baseline/${page}.html`)),
    },
  },
});
