// Gzipped JavaScript of the first screen (the entry and what it imports statically) and of the
// whole app, against their budgets. Reads the build's manifest, so run it after a build.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const DIST = "dist";
const BUDGET = { first: 40_000, whole: 120_000 };

const manifest = JSON.parse(readFileSync(join(DIST, ".vite", "manifest.json"), "utf8"));
const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) staticClosure(dep, seen);
  return seen;
}

const entry = Object.keys(manifest).find(
  (key) => manifest[key].isEntry && key.endsWith("index.html"),
);
if (!entry) throw new Error("no index.html entry in the build manifest");
const jsOf = (keys) => [
  ...new Set([...keys].map((k) => manifest[k].file).filter((f) => f.endsWith(".js"))),
];

const firstFiles = jsOf(staticClosure(entry));
// The gallery is a development page, not part of the app.
const appKeys = Object.keys(manifest).filter(
  (k) => !k.endsWith("gallery.html") && !manifest[k].src?.includes("gallery"),
);
const wholeFiles = jsOf(appKeys);

const sum = (files) => files.reduce((total, file) => total + gz(file), 0);
const first = sum(firstFiles);
const whole = sum(wholeFiles);
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

console.log("chunk sizes (gzip):");
for (const file of wholeFiles.sort()) {
  console.log(
    `  ${firstFiles.includes(file) ? "first" : "later"}  ${kb(gz(file)).padStart(9)}  ${file}`,
  );
}
console.log(`first screen: ${kb(first)} of ${kb(BUDGET.first)}`);
console.log(`whole app:    ${kb(whole)} of ${kb(BUDGET.whole)}`);
if (first > BUDGET.first || whole > BUDGET.whole) {
  console.error("over budget");
  process.exit(1);
}
