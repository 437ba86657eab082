import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_ESRI_TILE_ORIGIN } from "../src/configDefaults.ts";
import { contentSecurityPolicy, inlineElements } from "./securityPolicy";

// A pattern found in Preact's own code and nowhere else: each copy of Preact carries it once.
const PREACT = "(PointerCapture)$|Capture$";

const SERVICE = "https://api.zarpodrive.com.br";
const outDir = mkdtempSync(join(tmpdir(), "zarpo-release-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** A release build with these settings, the environment's own left out. */
function release(settings: Record<string, string | undefined>) {
  for (const name of [
    "VITE_SERVICE_ORIGIN",
    "VITE_ESRI_TILE_ORIGIN",
    "VITE_ANNOUNCED_TILE_ORIGINS",
  ]) {
    vi.stubEnv(name, settings[name]);
  }
  // The test runner's NODE_ENV would make it a development build.
  vi.stubEnv("NODE_ENV", "production");
  return build({ mode: "production", logLevel: "silent", build: { outDir, emptyOutDir: true } });
}

describe("a release build", () => {
  afterAll(() => vi.unstubAllEnvs());

  it("carries its first screen inline, and the policy made from its settings and those elements", async () => {
    await release({ VITE_SERVICE_ORIGIN: SERVICE });
    const page = readFileSync(join(outDir, "index.html"), "utf8");
    const inline = inlineElements(page);
    const policy = contentSecurityPolicy(
      {
        serviceOrigin: SERVICE,
        esriTileOrigin: DEFAULT_ESRI_TILE_ORIGIN,
        announcedTileOrigins: [],
      },
      inline,
    );
    expect(page).toContain(
      `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    );
    expect(policy).toMatch(
      /script-src 'self'(?: 'sha256-[\w+/]+=*'){2}; style-src 'self' 'sha256-[\w+/]+=*';/,
    );
    expect(page).toContain('<meta name="referrer" content="no-referrer" />');
    // The map configuration is asked for first, by the page's head, at the service of the
    // settings; the stylesheet follows in the head and the entry script ends the body.
    const preload = `<link rel="preload" href="${SERVICE}/api/v1/public/map-config" as="fetch" crossorigin="anonymous">`;
    const firstLoad = page.search(/<link rel="(stylesheet|modulepreload)"|<style>|<script/);
    expect(page.indexOf(preload)).toBeGreaterThan(0);
    expect(firstLoad).toBeGreaterThan(page.indexOf(preload));
    expect(page.indexOf("<style>")).toBeLessThan(page.indexOf("</head>"));
    expect(page.slice(page.indexOf("<body>"))).toContain('<script type="module">');
    expect(page.trimEnd()).toMatch(/<\/script>\s*<\/body>\s*<\/html>$/);
    // Nothing else inline that the policy would refuse: the head's check for a stored session, the
    // entry and the stylesheet.
    expect(inline).toMatchObject({
      scripts: [expect.stringContaining("indexedDB.open"), expect.any(String)],
      styles: [expect.any(String)],
    });
    const markup = page.replace(
      /<(script|style)>[\s\S]*?<\/\1>|<script type="module">[\s\S]*?<\/script>/g,
      "",
    );
    expect(markup).not.toMatch(/<style|<script(?![^>]*\ssrc=)|\sstyle=/);

    const assets = (ending: string) =>
      readdirSync(join(outDir, "assets")).filter((file) => file.endsWith(ending));
    const scripts = new Map([
      ["the page", inline.scripts.join("")],
      ...assets(".js").map(
        (file) => [file, readFileSync(join(outDir, "assets", file), "utf8")] as const,
      ),
    ]);
    const code = [...scripts.values()].join();
    // The app's default tile server is the one the policy names.
    expect(code.includes(DEFAULT_ESRI_TILE_ORIGIN), "the app's own default tile server").toBe(true);
    expect(code.includes("Improper nesting"), "a development build").toBe(false);
    // One Preact for the page and every lazy chunk: the entry's file only hands on what the
    // page's entry left behind.
    const withPreact = [...scripts]
      .filter(([, text]) => text.includes(PREACT))
      .map(([name]) => name);
    expect(withPreact).toEqual(["the page"]);
    const entryFile = /<link rel="modulepreload" crossorigin href="\/assets\/([^"]+)">/.exec(
      page,
    )?.[1];
    expect(scripts.get(entryFile ?? "")).toMatch(
      /^const\{[^}]+\}=globalThis\.\w+;export\{[^}]+\};$/,
    );
    // Leaflet's images of controls the maps never show are files, not bytes of every start.
    const css = assets(".css").map((file) => readFileSync(join(outDir, "assets", file), "utf8"));
    expect([...css, ...inline.styles].join()).not.toContain("data:image/png");
  }, 60_000);

  it.each([
    ["VITE_ESRI_TILE_ORIGIN", "http://tiles.example.com"],
    ["VITE_ANNOUNCED_TILE_ORIGINS", "http://tiles.example.com"],
  ])("fails when %s is plain http off this machine", async (name, origin) => {
    await expect(release({ VITE_SERVICE_ORIGIN: SERVICE, [name]: origin })).rejects.toThrow(
      `${name} "${origin}" must use https:// (plain http only for loopback hosts).`,
    );
  });
});
