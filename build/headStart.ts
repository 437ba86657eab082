import type { HtmlTagDescriptor, Plugin } from "vite";
import { DEFAULT_ESRI_TILE_ORIGIN, DEFAULT_SERVICE_ORIGIN } from "../src/configDefaults.ts";
import { MAP_CONFIG_PATH } from "../src/maps/mapConfigPath.ts";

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
