import type { HtmlTagDescriptor, Plugin, Rolldown } from "vite";
import { DEFAULT_ESRI_TILE_ORIGIN, DEFAULT_SERVICE_ORIGIN } from "../src/configDefaults.ts";
import { MAP_CONFIG_PATH } from "../src/maps/mapConfigPath.ts";
import { SECURE_STORE_DATABASE, SECURE_STORE_ENTRIES } from "../src/platform/secureStoreNames.ts";
import { checkedInline } from "./inlineEntry.ts";

function originOf(value: string): string | undefined {
  try {
    const { origin } = new URL(value);
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Links that start the first screen's network work while its scripts are still on their way:
 * the map configuration, which every start waits for, is fetched as the page arrives (the app's
 * own request takes that reply over), and the connection to the tile server is opened. The
 * preload is anonymous CORS, as the app's fetch is; tiles are plain images without CORS, which
 * take a connection of their own, even on the same origin.
 */
export function headStartTags(env: Record<string, string | undefined>): HtmlTagDescriptor[] {
  const service = originOf(env.VITE_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN);
  const tiles = originOf(env.VITE_ESRI_TILE_ORIGIN || DEFAULT_ESRI_TILE_ORIGIN);
  // After the charset and the security policy, which must come first in the head.
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
    tag: "link",
    attrs,
    injectTo: "head",
  });
  return [
    ...(service
      ? [
          link({
            rel: "preload",
            href: `${service}${MAP_CONFIG_PATH}`,
            as: "fetch",
            crossorigin: "anonymous",
          }),
        ]
      : []),
    ...(tiles ? [link({ rel: "preconnect", href: tiles })] : []),
  ];
}

export function headStart(env: Record<string, string | undefined>): Plugin {
  return { name: "zarpo-head-start", transformIndexHtml: () => headStartTags(env) };
}

/** A file start-up fetches at once with a stored session: a module or a stylesheet. */
export interface SessionFile {
  readonly href: string;
  readonly kind: "module" | "style";
}

/** What start-up fetches with a stored session, as the build names it. */
export interface SessionStart {
  /** Absolute ids of the modules start-up imports, in the order their files should be asked for. */
  readonly modules: readonly string[];
  /** Stylesheets imported on their own (Leaflet's), by their path from the project's root. */
  readonly styles: readonly string[];
}

/**
 * The files of `start` in the build: each module's chunk and the chunks it imports, with their
 * stylesheets, but not the page's entry, which the page preloads anyway. A module or stylesheet
 * the build does not hold stops the build: start-up would fetch files the head never asked for.
 */
function sessionFiles(
  bundle: Rolldown.OutputBundle,
  base: string,
  start: SessionStart,
): SessionFile[] {
  const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
  const modules: string[] = [];
  const styles: string[] = [];
  const add = (chunk: Rolldown.OutputChunk) => {
    if (chunk.isEntry || modules.includes(chunk.fileName)) return;
    modules.push(chunk.fileName);
    styles.push(...(chunk.viteMetadata?.importedCss ?? []));
    for (const file of chunk.imports) {
      const imported = bundle[file];
      if (imported?.type === "chunk") add(imported);
    }
  };
  for (const id of start.modules) {
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id));
    if (!chunk) throw new Error(`no chunk of the build holds ${id}`);
    add(chunk);
  }
  for (const path of start.styles) {
    const css = Object.values(bundle).find(
      (file) => file.type === "asset" && file.originalFileNames.includes(path),
    );
    if (!css) throw new Error(`no stylesheet of the build comes from ${path}`);
    styles.push(css.fileName);
  }
  return [
    ...modules.map((file) => ({ href: `${base}${file}`, kind: "module" as const })),
    ...[...new Set(styles)].map((file) => ({ href: `${base}${file}`, kind: "style" as const })),
  ];
}

/**
 * The head's check for a stored session: when the secure store holds anything (only a session's
 * tokens are ever kept there), the files of a signed-in start are asked for while the rest of the
 * page is still on its way. It counts the sealed records and reads none. On a phone without the
 * database its open undoes the creation, so that the store's own first open still makes its
 * object stores. Any failure (no IndexedDB, a store of another shape) leaves the files to
 * start-up, which asks for them in any case. Links as the bundler's own loader makes them, so
 * that it takes these over rather than asking again.
 */
function sessionCheck(files: readonly SessionFile[]): string {
  const links = JSON.stringify(
    files.map(({ href, kind }) => [href, kind === "style" ? "style" : ""]),
  );
  const database = JSON.stringify(SECURE_STORE_DATABASE);
  const entries = JSON.stringify(SECURE_STORE_ENTRIES);
  const code =
    `(()=>{try{const o=indexedDB.open(${database});` +
    "o.onupgradeneeded=()=>o.transaction.abort();" +
    `o.onsuccess=()=>{const d=o.result;try{const c=d.transaction(${entries}).objectStore(${entries}).count();` +
    `c.onsuccess=()=>{if(c.result>0)for(const[h,a]of ${links}){` +
    'const l=document.createElement("link");l.rel=a?"preload":"modulepreload";if(a)l.as=a;' +
    'l.crossOrigin="";l.href=h;document.head.append(l)}}}catch{}d.close()}}catch{}})()';
  return checkedInline(code, "script", "the session check");
}

/**
 * Writes the check for a stored session into the head of `page`, after the links of its first
 * requests (the map configuration's preload first of all) and before its stylesheet, so that it
 * runs as soon as those are asked for. For a build's last step: it needs the final file names.
 */
export function sessionHeadStart(
  bundle: Rolldown.OutputBundle,
  page: string,
  base: string,
  start: SessionStart,
): void {
  const asset = bundle[page];
  if (asset?.type !== "asset") throw new Error(`no ${page} in the build`);
  const html = String(asset.source);
  const head = html.indexOf("</head>");
  if (head < 0) throw new Error(`${page} has no </head>`);
  const style = html.indexOf("<style");
  const at = style >= 0 && style < head ? style : head;
  const script = `<script>${sessionCheck(sessionFiles(bundle, base, start))}</script>`;
  asset.source = `${html.slice(0, at)}${script}\n    ${html.slice(at)}`;
}
