// Gzipped JavaScript of the first screen (every script the page itself names, with what each
// imports statically) and of the whole app (every chunk, and the service worker with the scripts
// it loads), against their budgets. Reads the build's page and manifest, so run it after a build.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const DIST = "dist";
const BUDGET = { first: 40_000, whole: 120_000 };
const WORKER = "sw.js";

const manifest = JSON.parse(readFileSync(join(DIST, ".vite", "manifest.json"), "utf8"));
const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
const local = (url) => url.replace(/^\//, "").split(/[?#]/)[0];

function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) staticClosure(dep, seen);
  return seen;
}

// The scripts the page loads before any of its code runs: module scripts, classic scripts (a
// worker registration injected by a plugin would be one) and module preloads.
const page = readFileSync(join(DIST, "index.html"), "utf8");
const named = [
  ...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
  ...page.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
].map((match) => local(match[1]));
if (named.length === 0) throw new Error("index.html names no script");
const keyOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
const firstFiles = [
  ...new Set(
    named.flatMap((file) => {
      const key = keyOf.get(file);
      return key ? [...staticClosure(key)].map((k) => manifest[k].file) : [file];
    }),
  ),
].filter((file) => file.endsWith(".js"));

// The gallery is a development page, not part of the app.
const appKeys = Object.keys(manifest).filter(
  (k) => !k.endsWith("gallery.html") && !manifest[k].src?.includes("gallery"),
);
const chunkFiles = appKeys.map((k) => manifest[k].file).filter((f) => f.endsWith(".js"));

// The worker and the scripts it pulls in ("./workbox-…" in the generated worker).
const workerFiles = existsSync(join(DIST, WORKER))
  ? [
      WORKER,
      ...[...readFileSync(join(DIST, WORKER), "utf8").matchAll(/["']\.\/([\w.-]+?)(?:\.js)?["']/g)]
        .map((match) => `${match[1]}.js`)
        .filter((file) => existsSync(join(DIST, file))),
    ]
  : [];

const wholeFiles = [...new Set([...firstFiles, ...chunkFiles, ...workerFiles])];
const sum = (files) => files.reduce((total, file) => total + gz(file), 0);
const first = sum(firstFiles);
const whole = sum(wholeFiles);
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const kind = (file) =>
  firstFiles.includes(file) ? "first " : workerFiles.includes(file) ? "worker" : "later ";

console.log("scripts (gzip):");
for (const file of wholeFiles.sort()) {
  console.log(`  ${kind(file)}  ${kb(gz(file)).padStart(9)}  ${file}`);
}
console.log(`first screen: ${kb(first)} of ${kb(BUDGET.first)}`);
console.log(`whole app:    ${kb(whole)} of ${kb(BUDGET.whole)}`);
if (first > BUDGET.first || whole > BUDGET.whole) {
  console.error("over budget");
  process.exit(1);
}
