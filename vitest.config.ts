// Tests run in the passengers' zone, so local-time readings differ from UTC as they do on a phone.
process.env.TZ = "America/Fortaleza";

import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          include: [
            "sandbox/**/*.test.ts",
            "scripts/**/*.test.ts",
            "build/**/*.test.ts",
            "lint/**/*.test.ts",
          ],
          environment: "node",
        },
      },
    ],
  },
});
