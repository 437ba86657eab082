import { describe, expect, it } from "vitest";
import { headStartTags } from "./headStart.ts";

const mapConfig = { rel: "preload", as: "fetch", crossorigin: "anonymous" };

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
