// The benchmark's builds: the app twice (its service on its own origin, and on another one) and
// the bare pages, into dist-bench/, pointed at the servers of this run.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

export const ROOT = resolve(dirname(new URL(import.meta.url).pathname), "..");
export const bin = (name) => join(ROOT, "node_modules", ".bin", name);
export const built = (name) => join(ROOT, "dist-bench", name);
const STAMP = built("origins.json");

/**
 * `origins`: the sandbox (which draws every tile), the app's own origin (the service forwarded
 * under /api/) and the service's origin of the cross-origin build.
 */
function steps({ sandbox, app, crossService }) {
  const appBuild = (dir, service) => ({
    args: ["build", "--outDir", built(dir), "--emptyOutDir", "--logLevel", "warn"],
    env: { VITE_SERVICE_ORIGIN: service, VITE_ESRI_TILE_ORIGIN: sandbox },
  });
  return [
    appBuild("app", app),
    appBuild("app-cross", crossService),
    {
      args: ["build", "--config", "bench/vite.config.ts", "--logLevel", "warn"],
      env: { VITE_SERVICE_ORIGIN: sandbox, VITE_ESRI_TILE_ORIGIN: sandbox },
    },
  ];
}

export function build(origins) {
  for (const { args, env } of steps(origins)) {
    const result = spawnSync(bin("vite"), args, {
      cwd: ROOT,
      stdio: "inherit",
      env: { ...process.env, ...env },
    });
    if (result.status !== 0) throw new Error(`vite ${args.join(" ")} failed`);
  }
  writeFileSync(STAMP, JSON.stringify(origins));
}

/** Whether the last build was made for these origins, which the builds hold. */
export function builtFor(origins) {
  return existsSync(STAMP) && readFileSync(STAMP, "utf8") === JSON.stringify(origins);
}

/**
 * The first screen's gzipped size as `npm run size` counts it, read from its own report on the
 * same-origin build (it reads `dist/` of the folder it runs in), with that report's lines.
 */
export function firstScreenSize() {
  const dir = mkdtempSync(join(tmpdir(), "zarpo-bench-size-"));
  try {
    symlinkSync(built("app"), join(dir, "dist"));
    const tsx = join(ROOT, "node_modules", ".bin", "tsx");
    const { stdout, stderr } = spawnSync(tsx, [join(ROOT, "scripts", "size.ts")], {
      cwd: dir,
      encoding: "utf8",
    });
    const found = /first screen[^:\n]*:\s*([\d.]+) kB/.exec(stdout);
    if (!found) throw new Error(`npm run size gave no first-screen figure:\n${stdout}${stderr}`);
    return { bytes: Number(found[1]) * 1000, report: stdout.trim().split("\n") };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
