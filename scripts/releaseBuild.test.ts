import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_ESRI_TILE_ORIGIN } from "../src/configDefaults.ts";
import { contentSecurityPolicy } from "./securityPolicy";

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

  it("carries the policy made from its settings, which lets in the tiles the app draws", async () => {
    await release({ VITE_SERVICE_ORIGIN: SERVICE });
    const page = readFileSync(join(outDir, "index.html"), "utf8");
    const policy = contentSecurityPolicy({
      serviceOrigin: SERVICE,
      esriTileOrigin: DEFAULT_ESRI_TILE_ORIGIN,
      announcedTileOrigins: [],
    });
    expect(page).toContain(
      `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    );
    expect(page).toContain('<meta name="referrer" content="no-referrer" />');
    // No inline script or style that the policy would refuse.
    expect(page).not.toMatch(/<style|<script(?![^>]*\ssrc=)|\sstyle=/);
    // The app's default tile server is the one the policy names.
    const scripts = readdirSync(join(outDir, "assets")).filter((file) => file.endsWith(".js"));
    const code = scripts.map((file) => readFileSync(join(outDir, "assets", file), "utf8")).join();
    expect(code.includes(DEFAULT_ESRI_TILE_ORIGIN), "the app's own default tile server").toBe(true);
    expect(code.includes("Improper nesting"), "a development build").toBe(false);
    // The map configuration is asked for by the page's head, at the service of the settings.
    expect(page).toContain(
      `<link rel="preload" href="${SERVICE}/api/v1/public/map-config" as="fetch" crossorigin="anonymous">`,
    );
    // Leaflet's images of controls the maps never show are files, not bytes of every start.
    const styles = readdirSync(join(outDir, "assets")).filter((file) => file.endsWith(".css"));
    const css = styles.map((file) => readFileSync(join(outDir, "assets", file), "utf8")).join();
    expect(css).not.toContain("data:image/png");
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
