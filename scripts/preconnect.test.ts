/*
 * Checks the connections a build's page opens early, one to the service and one to the tile
 * server. The settings of each row go through preconnectTags, and the attributes that come back
 * must match in content and order, service first. Only the service link carries crossorigin.
 */
import { describe, expect, it } from "vitest";
import { preconnectTags } from "./preconnect.ts";

/**
 * Compares attributes alone; the tag name and the place in the head are not looked at.
 */
const links = (env: Record<string, string | undefined>) =>
  preconnectTags(env).map(({ attrs }) => attrs);

describe("the preconnect links of a build", () => {
  it.each([
    [
      "a service and a tile server of its own",
      {
        VITE_SERVICE_ORIGIN: "https://api.zarpo.test",
        VITE_ESRI_TILE_ORIGIN: "https://tiles.test",
      },
      [
        { rel: "preconnect", href: "https://api.zarpo.test", crossorigin: "anonymous" },
        { rel: "preconnect", href: "https://tiles.test" },
      ],
    ],
    [
      // fetch without credentials and plain images never share a connection.
      "both on one sandbox",
      {
        VITE_SERVICE_ORIGIN: "http://127.0.0.1:8800",
        VITE_ESRI_TILE_ORIGIN: "http://127.0.0.1:8800",
      },
      [
        { rel: "preconnect", href: "http://127.0.0.1:8800", crossorigin: "anonymous" },
        { rel: "preconnect", href: "http://127.0.0.1:8800" },
      ],
    ],
    [
      "no tile setting",
      { VITE_SERVICE_ORIGIN: "https://api.zarpo.test", VITE_ESRI_TILE_ORIGIN: "" },
      [
        { rel: "preconnect", href: "https://api.zarpo.test", crossorigin: "anonymous" },
        { rel: "preconnect", href: "https://server.arcgisonline.com" },
      ],
    ],
    [
      "a tile setting with a path",
      { VITE_SERVICE_ORIGIN: "https://api.zarpo.test", VITE_ESRI_TILE_ORIGIN: "https://t.test/a/" },
      [
        { rel: "preconnect", href: "https://api.zarpo.test", crossorigin: "anonymous" },
        { rel: "preconnect", href: "https://t.test" },
      ],
    ],
    [
      "settings that are not origins",
      { VITE_SERVICE_ORIGIN: 'https://a.test/x"><script>', VITE_ESRI_TILE_ORIGIN: "not a url" },
      [{ rel: "preconnect", href: "https://a.test", crossorigin: "anonymous" }],
    ],
  ])("with %s", (_, env, expected) => {
    // The array is compared whole, so two links to one origin must both be there, as in the
    // sandbox row.
    expect(links(env)).toEqual(expected);
  });
});
