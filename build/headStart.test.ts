/*
 * Tests the two ways a built page gets a head start: links known at build time, and an inline
 * script that asks for the signed-in start's files when a session is stored. The second is tested
 * end to end: `build` runs sessionHeadStart over a small made-up bundle and returns the page, then
 * `linksAdded` runs that page's script against an in-memory IndexedDB and a minimal document. What
 * is in the database beforehand, written through the real BrowserSecureStore, decides which links
 * come out.
 */
import { IDBFactory } from "fake-indexeddb";
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { BrowserSecureStore } from "../src/platform/secureStore.ts";
import { headStartTags, sessionHeadStart } from "./headStart.ts";

/**
 * A browser reuses a preload only for a request of matching kind and credentials mode, so these
 * attributes are compared as strictly as the address.
 */
const mapConfig = { rel: "preload", as: "fetch", crossorigin: "anonymous" };

/**
 * Keeps only the attributes, so the cases say nothing about the tag name or its place in the page.
 */
const links = (env: Record<string, string | undefined>) =>
  headStartTags(env).map(({ attrs }) => attrs);

describe("the head-start links of a build", () => {
  it.each([
    [
      "a service and a tile server of its own",
      {
        VITE_SERVICE_ORIGIN: "https://api.zarpo.test",
        VITE_ESRI_TILE_ORIGIN: "https://tiles.test",
      },
      [
        { ...mapConfig, href: "https://api.zarpo.test/api/v1/public/map-config" },
        { rel: "preconnect", href: "https://tiles.test" },
      ],
    ],
    [
      // Anonymous CORS fetches and plain images never share a connection.
      "both on one sandbox",
      {
        VITE_SERVICE_ORIGIN: "http://127.0.0.1:8800",
        VITE_ESRI_TILE_ORIGIN: "http://127.0.0.1:8800",
      },
      [
        { ...mapConfig, href: "http://127.0.0.1:8800/api/v1/public/map-config" },
        { rel: "preconnect", href: "http://127.0.0.1:8800" },
      ],
    ],
    [
      "no tile setting",
      { VITE_SERVICE_ORIGIN: "https://api.zarpo.test", VITE_ESRI_TILE_ORIGIN: "" },
      [
        { ...mapConfig, href: "https://api.zarpo.test/api/v1/public/map-config" },
        { rel: "preconnect", href: "https://server.arcgisonline.com" },
      ],
    ],
    [
      "a tile setting with a path",
      { VITE_SERVICE_ORIGIN: "https://api.zarpo.test", VITE_ESRI_TILE_ORIGIN: "https://t.test/a/" },
      [
        { ...mapConfig, href: "https://api.zarpo.test/api/v1/public/map-config" },
        { rel: "preconnect", href: "https://t.test" },
      ],
    ],
    [
      "settings that are not origins",
      { VITE_SERVICE_ORIGIN: 'https://a.test/x"><script>', VITE_ESRI_TILE_ORIGIN: "not a url" },
      [{ ...mapConfig, href: "https://a.test/api/v1/public/map-config" }],
    ],
  ])("with %s", (_, env, expected) => {
    expect(links(env)).toEqual(expected);
  });
});

/**
 * The page's own script carries type="module", so a bare <script> tag can only be the inserted
 * check. The tests below find it that way.
 */
const PAGE = `<!doctype html>
<html>
  <head>
    <link rel="preload" href="https://api.test/api/v1/public/map-config" as="fetch" crossorigin="anonymous">
    <link rel="modulepreload" crossorigin href="/assets/index-1.js">
    <style>body{margin:0}</style>
  </head>
  <body><script type="module">start()</script></body>
</html>
`;

/**
 * Modules are named by absolute id, with this root in front, while stylesheets are named relative
 * to it, as in a bundle's originalFileNames.
 */
const ROOT = "/app/";
const START = {
  modules: [`${ROOT}src/calls.ts`, `${ROOT}node_modules/map/map.js`, `${ROOT}src/Shell.tsx`],
  styles: ["node_modules/map/map.css"],
};

/** A build whose calls, map and shell share a runtime chunk and import the page's entry. */
function build(start = START) {
  const chunk = (
    fileName: string,
    moduleIds: string[],
    imports: string[] = [],
    css: string[] = [],
  ) => ({
    type: "chunk",
    fileName,
    isEntry: fileName.startsWith("assets/index"),
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  // Shell imports calls and both import the runtime, so a walk over the imports meets some files
  // twice. The styles come by two routes: Shell-6.css through its chunk's importedCss, map-7.css
  // only through the source name of its asset.
  const files = [
    { type: "asset", fileName: "index.html", source: PAGE, originalFileNames: ["index.html"] },
    chunk("assets/index-1.js", [`${ROOT}src/main.tsx`]),
    chunk("assets/runtime-2.js", [`${ROOT}runtime`]),
    chunk(
      "assets/calls-3.js",
      [`${ROOT}src/api.ts`, `${ROOT}src/calls.ts`],
      ["assets/runtime-2.js", "assets/index-1.js"],
    ),
    chunk("assets/map-4.js", [`${ROOT}node_modules/map/map.js`]),
    chunk(
      "assets/Shell-5.js",
      [`${ROOT}src/Shell.tsx`],
      ["assets/runtime-2.js", "assets/index-1.js", "assets/calls-3.js"],
      ["assets/Shell-6.css"],
    ),
    { type: "asset", fileName: "assets/Shell-6.css", source: "", originalFileNames: [] },
    {
      type: "asset",
      fileName: "assets/map-7.css",
      source: "",
      originalFileNames: ["node_modules/map/map.css"],
    },
  ];
  const bundle = Object.fromEntries(
    files.map((file) => [file.fileName, file]),
  ) as unknown as Rolldown.OutputBundle;
  // Changes the page inside the bundle, so the result is read back from there.
  sessionHeadStart(bundle, "index.html", "/", start);
  const page = bundle["index.html"];
  return page?.type === "asset" ? String(page.source) : "";
}

/**
 * These are DOM property names, as the script sets them on an element, hence crossOrigin here and
 * crossorigin in the attributes above.
 */
interface Link {
  rel?: string;
  as?: string;
  crossOrigin?: string;
  href?: string;
}

/** Runs the page's head check over `factory`; the links it adds, once IndexedDB is done. */
async function linksAdded(page: string, factory: IDBFactory): Promise<Link[]> {
  // The pattern stops at the first "<", so it finds the check only while the script's text
  // contains none.
  const script = /<script>([^<]*)<\/script>/.exec(page)?.[1] ?? "";
  const links: Link[] = [];
  // Stands in for the DOM: a created element is a plain object that keeps what the script sets,
  // and appending it records it.
  const document = {
    createElement: () => ({}),
    head: { append: (link: Link) => links.push(link) },
  };
  // Passing both as parameters hides the globals of the same name, so the script runs unchanged on
  // the test's own database.
  new Function("indexedDB", "document", script)(factory, document);
  // IndexedDB answers in later tasks and the script returns nothing to wait for, so the test gives
  // it 50 ms before reading the list.
  await new Promise((done) => setTimeout(done, 50));
  return links;
}

/** A database of the same name that is not the secure store: no object store in it. */
function foreignDatabase(factory: IDBFactory): Promise<void> {
  return new Promise((done, fail) => {
    // With no upgrade handler the new database stays without object stores. It is closed so that
    // this connection cannot block a later upgrade or deletion.
    const open = factory.open("zarpo-secure", 1);
    open.onsuccess = () => {
      open.result.close();
      done();
    };
    open.onerror = () => fail(open.error);
  });
}

describe("the head's check for a stored session", () => {
  it("comes after the head's first links and before its stylesheet", () => {
    const page = build();
    const preload = page.indexOf('<link rel="preload"');
    const check = page.indexOf("<script>");
    // indexOf gives -1 for a missing text, so this also proves that the preload is there before
    // the order is compared.
    expect(preload).toBeGreaterThan(0);
    expect(check).toBeGreaterThan(page.indexOf('<link rel="modulepreload"'));
    expect(check).toBeLessThan(page.indexOf("<style>"));
  });

  it("asks for the signed-in start's files, each once, when the store holds a session", async () => {
    const factory = new IDBFactory();
    await new BrowserSecureStore(factory).write("refresh_token", "r-1");
    const module = (href: string) => ({ rel: "modulepreload", crossOrigin: "", href });
    const style = (href: string) => ({ rel: "preload", as: "style", crossOrigin: "", href });
    // The calls chunk comes first, followed by its import, the runtime. index-1.js is left out
    // because the page already loads it as its entry. Shell imports the runtime and calls again,
    // yet neither is repeated, and the styles follow the modules.
    expect(await linksAdded(build(), factory)).toEqual([
      module("/assets/calls-3.js"),
      module("/assets/runtime-2.js"),
      module("/assets/map-4.js"),
      module("/assets/Shell-5.js"),
      style("/assets/Shell-6.css"),
      style("/assets/map-7.css"),
    ]);
  });

  it.each([
    ["no database yet", async () => {}],
    [
      "a session ended",
      async (factory: IDBFactory) => {
        // Writing first makes the database exist, so this case differs from the one above: the
        // store is there but the session is gone.
        const store = new BrowserSecureStore(factory);
        await store.write("refresh_token", "r-1");
        await store.deleteAll();
      },
    ],
    ["a database of another shape", foreignDatabase],
  ])("asks for nothing with %s", async (_, before) => {
    // Each factory has its own databases, so nothing stored by another case can be seen here.
    const factory = new IDBFactory();
    await before(factory);
    expect(await linksAdded(build(), factory)).toEqual([]);
  });

  it("leaves no database behind on a phone that has none, so the store still opens", async () => {
    const factory = new IDBFactory();
    await linksAdded(build(), factory);
    // Opening a database that does not exist creates it, so the check has to undo that. An empty
    // one left behind would get no upgrade event when opened again at the same version, and so no
    // object store. The write and read below show that the store can still set itself up.
    expect(await factory.databases()).toEqual([]);
    const store = new BrowserSecureStore(factory);
    await store.write("refresh_token", "r-2");
    expect(await store.read("refresh_token")).toBe("r-2");
  });

  it.each([
    ["a module", { ...START, modules: [...START.modules, `${ROOT}src/Gone.tsx`] }, /Gone\.tsx/],
    ["a stylesheet", { ...START, styles: ["node_modules/gone.css"] }, /gone\.css/],
  ])("stops the build when %s of the start is not in it", (_, start, problem) => {
    // The missing name must appear in the error. The call is wrapped in a function because the
    // error is thrown while the page is being built, before any script runs.
    expect(() => build(start)).toThrow(problem);
  });
});
