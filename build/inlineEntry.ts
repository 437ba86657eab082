import { posix } from "node:path";
import type { Rolldown } from "vite";

/** Where the page's inline entry leaves its exports for the chunks that import them. */
export const ENTRY_EXPORTS = "__zarpoEntry";

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const TRAILING_EXPORTS = /export\s*\{([^}]*)\};?\s*$/;

interface Binding {
  local: string;
  exported: string;
}

/** The chunk's code without its closing `export {…}`, and what that statement exported. */
function splitExports(chunk: Rolldown.OutputChunk): { body: string; bindings: Binding[] } {
  const match = TRAILING_EXPORTS.exec(chunk.code);
  const bindings = (match?.[1] ?? "")
    .split(",")
    .map((specifier) => specifier.trim())
    .filter(Boolean)
    .map((specifier) => {
      const [local = "", exported = local] = specifier.split(/\s+as\s+/);
      if (!IDENTIFIER.test(local) || !IDENTIFIER.test(exported)) {
        throw new Error(`${chunk.fileName}: cannot carry the export "${specifier}" inline`);
      }
      return { local, exported };
    });
  const names = bindings.map((binding) => binding.exported).sort();
  if (names.join() !== [...chunk.exports].sort().join()) {
    throw new Error(`${chunk.fileName}: its exports are not in one closing export statement`);
  }
  return { body: match ? chunk.code.slice(0, match.index) : chunk.code, bindings };
}

/**
 * The chunk's imports made absolute: an inline module resolves `./x.js` against the page, not
 * against the folder the chunk was written for.
 */
function absoluteImports(code: string, chunk: Rolldown.OutputChunk, base: string): string {
  let result = code;
  for (const file of new Set([...chunk.imports, ...chunk.dynamicImports])) {
    const relative = posix.relative(posix.dirname(chunk.fileName), file);
    const written = relative.startsWith(".") ? relative : `./${relative}`;
    for (const quote of ['"', "'", "`"]) {
      result = result.replaceAll(`${quote}${written}${quote}`, `${quote}${base}${file}${quote}`);
    }
    if (result.includes(written)) {
      throw new Error(`${chunk.fileName}: "${written}" is named in a way that cannot be inlined`);
    }
  }
  return result;
}

/**
 * Text the page's parser would not hand over as it is: it ends the element early, turns a script
 * into its escaped states, or rewrites line ends and NUL; the policy's hash would not match.
 */
export function checkedInline(text: string, tag: "script" | "style", file: string): string {
  const breaks = tag === "script" ? /<\/script|<!--|<script|[\r\0]/i : /<\/style|[\r\0]/i;
  const found = breaks.exec(text);
  if (found) throw new Error(`${file} holds ${JSON.stringify(found[0])}: it cannot be inlined`);
  return text;
}

function withoutTag(html: string, tag: string): string {
  const at = html.indexOf(tag);
  if (at < 0) throw new Error(`the page has no ${tag}`);
  const lineStart = html.lastIndexOf("\n", at);
  const from = lineStart >= 0 && html.slice(lineStart, at).trim() === "" ? lineStart : at;
  return html.slice(0, from) + html.slice(at + tag.length);
}

function before(html: string, closing: string, insert: string): string {
  const at = html.lastIndexOf(closing);
  if (at < 0) throw new Error(`the page has no ${closing}`);
  return `${html.slice(0, at)}${insert}\n  ${html.slice(at)}`;
}

/**
 * Writes the entry script of `page` into the page, at the end of its body, and the entry's own
 * stylesheet into its head, after the head's preloads: the first screen then costs no round trip
 * after the page. An inline module cannot be imported, so the entry leaves its exports on
 * `globalThis[ENTRY_EXPORTS]` and its file becomes a module that re-exports them: the lazy
 * chunks share the one Preact and the one toolkit of the page. The page preloads that module, so
 * the first lazy chunk need not wait for it. Chunks load after the entry has run, and the app
 * exports no variable it reassigns, so the values read then are the ones for good.
 */
export function inlineEntry(bundle: Rolldown.OutputBundle, page: string, base: string): void {
  const asset = bundle[page];
  if (asset?.type !== "asset") throw new Error(`no ${page} in the build`);
  let html = String(asset.source);

  const sources = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)];
  const [script, ...others] = sources;
  if (!script?.[1] || others.length > 0) throw new Error(`${page} must name one entry script`);
  const chunk = bundle[script[1].slice(base.length)];
  if (chunk?.type !== "chunk") throw new Error(`${page}: ${script[1]} is not a chunk of the build`);
  html = withoutTag(html, script[0]);

  const styles: string[] = [];
  for (const file of chunk.viteMetadata?.importedCss ?? []) {
    const css = bundle[file];
    if (css?.type !== "asset") throw new Error(`${page}: ${file} is not in the build`);
    html = withoutTag(html, `<link rel="stylesheet" crossorigin href="${base}${file}">`);
    styles.push(checkedInline(String(css.source), "style", file));
    delete bundle[file];
  }
  chunk.viteMetadata?.importedCss.clear();

  const { body, bindings } = splitExports(chunk);
  const keys = bindings.map(({ exported }, index) => `${JSON.stringify(exported)}:e${index}`);
  const handOver = `globalThis.${ENTRY_EXPORTS}={${bindings
    .map(({ local, exported }) => `${JSON.stringify(exported)}:${local}`)
    .join(",")}};`;
  const code = checkedInline(
    absoluteImports(body, chunk, base) + handOver,
    "script",
    chunk.fileName,
  );
  chunk.code = `const{${keys.join(",")}}=globalThis.${ENTRY_EXPORTS};export{${bindings
    .map(({ exported }, index) => `e${index} as ${exported}`)
    .join(",")}};`;

  html = before(
    html,
    "</head>",
    [
      `  <link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">`,
      ...styles.map((css) => `  <style>${css}</style>`),
    ].join("\n  "),
  );
  asset.source = before(html, "</body>", `  <script type="module">${code}</script>`);
}
