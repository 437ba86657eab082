export interface MapConfig {
  provider: string;
  tileUrl: string;
  tileSize: number;
  zoomOffset: number;
  maxNativeZoom: number;
  attribution: string;
  placeSearch: boolean;
}

export const TILE_SIZE = 256;
const MAX_NATIVE_ZOOM = 18;

export function mapConfig(origin: string): MapConfig {
  return {
    provider: "sandbox",
    tileUrl: `${origin}/tiles/{z}/{x}/{y}.svg`,
    tileSize: TILE_SIZE,
    zoomOffset: 0,
    maxNativeZoom: MAX_NATIVE_ZOOM,
    attribution: "© Zarpo Drive sandbox",
    placeSearch: true,
  };
}

const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The origin to announce for tiles: the one the request came to, so the app reaches the same
 * server. The Host header is the client's word, so only loopback names are echoed; anything else
 * falls back to 127.0.0.1 on the port the connection arrived at.
 */
export function tileOrigin(requestUrl: string, localPort: number | undefined): string {
  const url = new URL(requestUrl);
  if (loopbackHosts.has(url.hostname)) return url.origin;
  return `http://127.0.0.1${localPort === undefined ? "" : `:${localPort}`}`;
}
