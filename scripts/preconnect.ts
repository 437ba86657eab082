import type { HtmlTagDescriptor, Plugin } from "vite";
import { DEFAULT_ESRI_TILE_ORIGIN, DEFAULT_SERVICE_ORIGIN } from "../src/configDefaults.ts";

function originOf(value: string): string | undefined {
  try {
    const { origin } = new URL(value);
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Preconnect links to the service and to the tile server of the build's settings, so that both
 * connections are open by the time the first script asks for them. The service is called with
 * fetch and credentials omitted, which takes an anonymous CORS connection (crossorigin); tiles are
 * plain images without CORS, which take another, even on the same origin.
 */
export function preconnectTags(env: Record<string, string | undefined>): HtmlTagDescriptor[] {
  const service = originOf(env.VITE_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN);
  const tiles = originOf(env.VITE_ESRI_TILE_ORIGIN || DEFAULT_ESRI_TILE_ORIGIN);
  const link = (href: string, attrs: Record<string, string>): HtmlTagDescriptor => ({
    tag: "link",
    attrs: { rel: "preconnect", href, ...attrs },
    // After the charset and the security policy, which must come first in the head.
    injectTo: "head",
  });
  return [
    ...(service ? [link(service, { crossorigin: "anonymous" })] : []),
    ...(tiles ? [link(tiles, {})] : []),
  ];
}

export function preconnect(env: Record<string, string | undefined>): Plugin {
  return { name: "zarpo-preconnect", transformIndexHtml: () => preconnectTags(env) };
}
