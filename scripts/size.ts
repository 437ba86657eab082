// Gzipped JavaScript of the first screen (the scripts the page carries inline, every script it
// names, with what each imports statically) and of the whole app (every chunk, and the service
// worker with the scripts it loads), against their budgets; the first screen's inline stylesheet
// beside them. Reads the build's page and manifest, so run it after a build.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Manifest } from "vite";
import { inlineElements } from "../build/securityPolicy.ts";

const DIST = "dist";
const BUDGET = { first: 40_000, whole: 120_000 };
const WORKER = "sw.js";
const INLINE = "index.html, inline";

const manifest: Manifest = JSON.parse(readFileSync(join(DIST, ".vite", "manifest.json"), "utf8"));
const gzipped = (bytes: string | Buffer) => gzipSync(bytes, { level: 9 }).length;
const local = (url: string) => url.replace(/^\//, "").split(/[?#]/)[0] ?? url;

function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) staticClosure(dep, seen);
  return seen;
}

// The scripts the page loads before any of its code runs: module scripts, classic scripts (a
// worker registration injected by a plugin would be one) and module preloads. The page's own
// entry is inline; its file, which the page preloads, re-exports it to the lazy chunks and stands
// for it in the manifest, so what the entry imports is counted through it.
const page = readFileSync(join(DIST, "index.html"), "utf8");
const inline = inlineElements(page);
const named = [
  ...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
  ...page.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
].map((match) => local(match[1] ?? ""));
if (named.length === 0 && inline.scripts.length === 0) throw new Error("index.html has no script");
const keyOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
const firstFiles = [
  ...new Set(
    named.flatMap((file) => {
      const key = keyOf.get(file);
      return key ? [...staticClosure(key)].map((k) => manifest[k]?.file ?? k) : [file];
    }),
  ),
].filter((file) => file.endsWith(".js"));

// The gallery is a development page, not part of the app.
const appKeys = Object.keys(manifest).filter(
  (k) => !k.endsWith("gallery.html") && !manifest[k]?.src?.includes("gallery"),
);
const chunkFiles = appKeys.flatMap((k) => manifest[k]?.file ?? []).filter((f) => f.endsWith(".js"));

// The worker and the scripts it pulls in ("./workbox-…" in the generated worker).
const workerFiles = existsSync(join(DIST, WORKER))
  ? [
      WORKER,
      ...[...readFileSync(join(DIST, WORKER), "utf8").matchAll(/["']\.\/([\w.-]+?)(?:\.js)?["']/g)]
        .map((match) => `${match[1]}.js`)
        .filter((file) => existsSync(join(DIST, file))),
    ]
  : [];

const size = new Map<string, number>([
  [INLINE, inline.scripts.reduce((total, text) => total + gzipped(text), 0)],
]);
const gz = (file: string) => {
  if (!size.has(file)) size.set(file, gzipped(readFileSync(join(DIST, file))));
  return size.get(file) ?? 0;
};
const first = [INLINE, ...firstFiles];
const wholeFiles = [...new Set([...first, ...chunkFiles, ...workerFiles])];
const sum = (files: string[]) => files.reduce((total, file) => total + gz(file), 0);
const firstSize = sum(first);
const wholeSize = sum(wholeFiles);
const styles = inline.styles.reduce((total, text) => total + gzipped(text), 0);
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const kind = (file: string) =>
  first.includes(file) ? "first " : workerFiles.includes(file) ? "worker" : "later ";

console.log("scripts (gzip):");
for (const file of wholeFiles.sort()) {
  console.log(`  ${kind(file)}  ${kb(gz(file)).padStart(9)}  ${file}`);
}
console.log(`first screen: ${kb(firstSize)} of ${kb(BUDGET.first)}`);
console.log(`  and its inline stylesheet: ${kb(styles)} (${kb(firstSize + styles)} together)`);
console.log(`whole app:    ${kb(wholeSize)} of ${kb(BUDGET.whole)}`);
if (firstSize > BUDGET.first || wholeSize > BUDGET.whole) {
  console.error("over budget");
  process.exit(1);
}
