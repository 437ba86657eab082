/*
 * Runs inlineEntry on a small hand-made bundle and checks what it leaves behind: the page's text,
 * the entry file's new code and the removed stylesheet. Each test asks build for a fresh bundle,
 * because inlineEntry edits the bundle in place. The table at the end swaps in code or a
 * stylesheet that cannot be carried inline and expects an error whose message matches the row's
 * pattern.
 */
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { ENTRY_EXPORTS, inlineEntry } from "./inlineEntry.ts";

/**
 * The script and stylesheet tags must match to the letter what inlineEntry searches for, attribute
 * order included, or it throws.
 */
const PAGE = `<!doctype html>
<html>
  <head>
    <title>x</title>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-1.css">
    <link rel="preload" href="https://api.test/map" as="fetch" crossorigin="anonymous">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;

/**
 * The two imports use different quotes, both of which must be rewritten. `do` cannot name a
 * variable, so the re-exporting file has to go through e0 and e1.
 */
const ENTRY =
  'import{a as t}from"./shared-2.js";const e=()=>import(`./Lazy-3.js`);function n(){}export{n as do,e as b};';

/** A build of one page whose entry imports a shared chunk and loads a lazy one. */
function build(code = ENTRY, css = "body{margin:0}") {
  // `exports` must hold the same names as the closing export statement in `code`; their order is
  // free, as splitExports sorts both sides.
  const chunk = {
    type: "chunk",
    fileName: "assets/index-1.js",
    code,
    exports: ["b", "do"],
    imports: ["assets/shared-2.js"],
    dynamicImports: ["assets/Lazy-3.js"],
    viteMetadata: { importedCss: new Set(["assets/index-1.css"]), importedAssets: new Set() },
  };
  return {
    "index.html": { type: "asset", fileName: "index.html", source: PAGE },
    "assets/index-1.js": chunk,
    "assets/index-1.css": { type: "asset", fileName: "assets/index-1.css", source: css },
  } as unknown as Rolldown.OutputBundle & Record<string, { source?: string; code?: string }>;
}

describe("inlining the page's entry", () => {
  it("writes the entry at the end of the body and its stylesheet after the head's preload", () => {
    const bundle = build();
    inlineEntry(bundle, "index.html", "/");
    const page = String(bundle["index.html"]?.source);
    expect(page).toBe(`<!doctype html>
<html>
  <head>
    <title>x</title>
    <link rel="preload" href="https://api.test/map" as="fetch" crossorigin="anonymous">
    <link rel="modulepreload" crossorigin href="/assets/index-1.js">
    <style>body{margin:0}</style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module">import{a as t}from"/assets/shared-2.js";const e=()=>import(\`/assets/Lazy-3.js\`);function n(){}globalThis.${ENTRY_EXPORTS}={"do":n,"b":e};</script>
  </body>
</html>
`);
    // Its file now hands on what the page's entry left, even under a reserved word.
    expect(bundle["assets/index-1.js"]?.code).toBe(
      `const{"do":e0,"b":e1}=globalThis.${ENTRY_EXPORTS};export{e0 as do,e1 as b};`,
    );
    expect(bundle["assets/index-1.css"]).toBeUndefined();
  });

  // A row's message prints the offending text through JSON.stringify, so a carriage return appears
  // as a backslash and an r. The `?v` import escapes the quoted replacement, yet `./shared-2.js`
  // is still found in the code, which raises the error.
  it.each([
    ["a script end in the code", `const c="</script>";${ENTRY}`, "body{}", /<\/script/],
    ["a comment opener in the code", `const c="<!--";${ENTRY}`, "body{}", /<!--/],
    ["a carriage return in the stylesheet", ENTRY, "body{}\r\n", /\\r/],
    ["a style end in the stylesheet", ENTRY, 'a::after{content:"</style>"}', /<\/style/],
    [
      "an import named another way",
      ENTRY.replace('"./shared-2.js"', '"./shared-2.js?v"'),
      "",
      /shared-2/,
    ],
    [
      "exports not at the end",
      ENTRY.replace(/export\{.*\};$/, "export{n as do,e as b};n();"),
      "",
      /exports/,
    ],
  ])("stops the build on %s", (_, code, css, problem) => {
    expect(() => inlineEntry(build(code, css), "index.html", "/")).toThrow(problem);
  });
});
