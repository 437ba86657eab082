import { createHash } from "node:crypto";
import type { BuildSettings } from "./buildSettings.ts";

/** The texts of a page's inline scripts and stylesheets, each let in by its hash alone. */
export interface InlineElements {
  scripts: readonly string[];
  styles: readonly string[];
}

const hashSource = (text: string) =>
  `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/**
 * The content security policy of a build: nothing but the app's own files, the elements the
 * build wrote into the page itself, the service and the tile servers. Leaflet and Preact place
 * and size things through the style object, which a policy does not govern, so no other inline
 * style of any kind is allowed.
 */
export function contentSecurityPolicy(
  settings: BuildSettings,
  inline: InlineElements = { scripts: [], styles: [] },
): string {
  const tiles = [settings.esriTileOrigin, settings.serviceOrigin, ...settings.announcedTileOrigins];
  const directives: [string, ...string[]][] = [
    ["default-src", "'none'"],
    ["script-src", "'self'", ...inline.scripts.map(hashSource)],
    ["style-src", "'self'", ...inline.styles.map(hashSource)],
    ["font-src", "'self'"],
    ["img-src", "'self'", "data:", "blob:", ...new Set(tiles)],
    // The service worker fetches the app's own files.
    ["connect-src", "'self'", settings.serviceOrigin],
    ["manifest-src", "'self'"],
    ["worker-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

const CHARSET = '<meta charset="utf-8" />';

/** The page with the policy and the referrer policy placed right after its character set. */
export function withSecurityPolicy(html: string, policy: string): string {
  if (!html.includes(CHARSET)) {
    throw new Error(`the page has no ${CHARSET} to place its security policy after`);
  }
  const metas =
    `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', "&quot;")}" />` +
    '\n    <meta name="referrer" content="no-referrer" />';
  return html.replace(CHARSET, `${CHARSET}${metas}`);
}

/** What a built page carries inline: the text of each script without a source, and each style. */
export function inlineElements(html: string): InlineElements {
  const texts = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1] ?? "");
  return {
    scripts: texts(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g),
    styles: texts(/<style[^>]*>([\s\S]*?)<\/style>/g),
  };
}

/** The policy a built page carries, as its meta element states it. */
export function securityPolicyOf(html: string): string | undefined {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  return meta?.[1]?.replaceAll("&quot;", '"');
}

/**
 * The headers a server of the app sends with every reply. Framing can only be refused by a
 * header: browsers ignore frame-ancestors in a meta element.
 */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    "Content-Security-Policy": `${policy}; frame-ancestors 'none'`,
    "Referrer-Policy": "no-referrer",
    "X-Content-Type-Options": "nosniff",
    "Permissions-Policy": "geolocation=(self), camera=(), microphone=()",
  };
}
