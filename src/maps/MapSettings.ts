import { isJsonObject, JsonNumber, type JsonObject, parseJson } from "../api/json";
import { esriTileOrigin, serviceOrigin } from "../config";
import type { HttpClient, HttpResponse } from "../platform/http";
import { MAP_CONFIG_PATH } from "./mapConfigPath";

/** Which tile server every map draws from, and whether the service's place search is on. */
export interface MapSettings {
  readonly provider: string;
  /** One tile's URL, with `{z}`, `{x}` and `{y}`. */
  readonly tileUrl: string;
  readonly tileSize: number;
  readonly zoomOffset: number;
  readonly maxNativeZoom: number;
  readonly attribution: string;
  readonly placeSearch: boolean;
}

export const defaultMapSettings: MapSettings = Object.freeze({
  provider: "provisional",
  tileUrl: `${esriTileOrigin}/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/{z}/{y}/{x}`,
  tileSize: 256,
  zoomOffset: 0,
  maxNativeZoom: 16,
  attribution: "© Esri, HERE, OpenStreetMap",
  placeSearch: false,
});

const LOAD_LIMIT_MS = 5000;
const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);
// The names Leaflet fills in; any other placeholder would make it throw while drawing tiles.
const TEMPLATE_PLACEHOLDERS = new Set(["z", "x", "y", "-y", "s", "r"]);
// Browsers decode these labels as windows-1252, which is not the same set of characters.
const LATIN1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "csisolatin1",
  "ibm819",
  "cp819",
]);
const ASCII_LABELS = new Set(["us-ascii", "ascii", "ansi_x3.4-1968"]);

let current: MapSettings = defaultMapSettings;

/** Each byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new TypeError("byte outside US-ASCII");
  return decodeLatin1(bytes);
}

/** The charset parameter of a Content-Type, unquoted and in lower case. */
function charsetOf(contentType: string): string | undefined {
  for (const parameter of contentType.split(";").slice(1)) {
    const [name, ...rest] = parameter.split("=");
    if (name?.trim().toLowerCase() !== "charset") continue;
    const value = rest
      .join("=")
      .trim()
      .replace(/^"(.*)"$/, "$1");
    return value.toLowerCase();
  }
  return undefined;
}

/** The body as text by its Content-Type; bytes the character set does not allow throw. */
function decodeBody(reply: HttpResponse): string {
  const contentType = reply.headers["content-type"] ?? "";
  const mediaType = contentType.split(";")[0]?.trim().toLowerCase();
  const charset =
    charsetOf(contentType) ?? (mediaType === "application/json" ? "utf-8" : "iso-8859-1");
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(reply.body);
  if (ASCII_LABELS.has(charset)) return decodeAscii(reply.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    // A character set the browser does not know.
    return decodeLatin1(reply.body);
  }
  return decoder.decode(reply.body);
}

/**
 * The template comes from outside the app, so it may only name a TLS server (plain http only on
 * this machine, for development) and only placeholders the map can fill.
 */
function isSafeTileUrl(template: string): boolean {
  let url: URL;
  try {
    url = new URL(template);
  } catch {
    return false;
  }
  const secure =
    url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.has(url.hostname));
  const placeholders = [...template.matchAll(/\{ *([\w -]+) *\}/g)].map((match) => match[1]);
  return (
    secure && placeholders.every((name) => name !== undefined && TEMPLATE_PLACEHOLDERS.has(name))
  );
}

function textMember(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  return typeof value === "string" ? value : undefined;
}

function integerMember(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  return value instanceof JsonNumber && value.isInteger && Number.isSafeInteger(value.value)
    ? value.value
    : undefined;
}

function numberMember(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  return value instanceof JsonNumber && Number.isFinite(value.value) ? value.value : undefined;
}

/** The whole record, or undefined when any member is missing, mistyped or unsafe. */
function readMapSettings(body: string): MapSettings | undefined {
  const json = parseJson(body);
  if (!isJsonObject(json)) return undefined;
  const provider = textMember(json, "provider");
  const tileUrl = textMember(json, "tileUrl");
  const tileSize = integerMember(json, "tileSize");
  const zoomOffset = numberMember(json, "zoomOffset");
  const maxNativeZoom = integerMember(json, "maxNativeZoom");
  const attribution = textMember(json, "attribution");
  const placeSearch = json.placeSearch;
  if (
    provider === undefined ||
    tileUrl === undefined ||
    !isSafeTileUrl(tileUrl) ||
    tileSize === undefined ||
    // A tile without an edge would have the map ask for tiles without end.
    tileSize < 1 ||
    zoomOffset === undefined ||
    maxNativeZoom === undefined ||
    attribution === undefined ||
    typeof placeSearch !== "boolean"
  ) {
    return undefined;
  }
  return Object.freeze({
    provider,
    tileUrl,
    tileSize,
    zoomOffset,
    maxNativeZoom,
    attribution,
    placeSearch,
  });
}

async function load(http: HttpClient, origin: string = serviceOrigin): Promise<void> {
  try {
    const reply = await http.send({
      method: "GET",
      url: `${origin}${MAP_CONFIG_PATH}`,
      headers: {},
      timeoutMs: LOAD_LIMIT_MS,
      // The page's head has asked for it already, while the scripts were on their way.
      preloaded: true,
    });
    if (reply.status !== 200) return;
    const settings = readMapSettings(decodeBody(reply));
    if (settings) current = settings;
  } catch {
    // Any failure keeps the settings the app already has; the maps work with the default.
  }
}

/** The one process-wide map configuration and its start-up load. */
export const MapSettings = {
  /** What every map reads when it is drawn. */
  get current(): MapSettings {
    return current;
  },
  /** Asks the service for its tile server; never fails, and changes `current` only as a whole. */
  load,
  /** For tests only: puts `current` back to the default, or to the given value. */
  resetForTests(settings: MapSettings = defaultMapSettings): void {
    current = settings;
  },
};

/** Mapbox tiles carry their own labels, so they get no reference overlay. */
export function isMapbox(settings: MapSettings): boolean {
  return settings.provider === "mapbox";
}
