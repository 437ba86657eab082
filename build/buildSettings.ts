import { DEFAULT_ESRI_TILE_ORIGIN } from "../src/configDefaults.ts";

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** What a build is told about the servers it talks to; every origin has passed `originProblem`. */
export interface BuildSettings {
  serviceOrigin: string;
  esriTileOrigin: string;
  /** Tile servers that the service's map configuration may announce, besides the service itself. */
  announcedTileOrigins: readonly string[];
}

/** A release must talk over TLS; plain http is only for a server on this machine. */
function originProblem(setting: string, origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return `${setting} "${origin}" is not a URL.`;
  }
  if (url.origin !== origin) {
    return `${setting} "${origin}" must be a bare origin (scheme and host, no path or trailing slash).`;
  }
  if (url.protocol === "https:") return undefined;
  if (url.protocol === "http:" && LOOPBACK.has(url.hostname)) return undefined;
  return `${setting} "${origin}" must use https:// (plain http only for loopback hosts).`;
}

export function serviceOriginProblem(origin: string | undefined): string | undefined {
  if (!origin) return "VITE_SERVICE_ORIGIN is not set: give the service's https:// origin.";
  return originProblem("VITE_SERVICE_ORIGIN", origin);
}

export function esriTileOriginProblem(origin: string | undefined): string | undefined {
  if (origin === undefined) return undefined;
  // The app would take an empty origin as is and ask its own server for the tiles.
  if (origin === "") {
    return `VITE_ESRI_TILE_ORIGIN is empty: leave it unset for ${DEFAULT_ESRI_TILE_ORIGIN} or give an https:// origin.`;
  }
  return originProblem("VITE_ESRI_TILE_ORIGIN", origin);
}

const listed = (text: string | undefined) => (text ?? "").split(/[\s,]+/).filter(Boolean);

/** The build's settings from its environment; every problem at once, in one error. */
export function readBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
): BuildSettings {
  const announced = listed(env.VITE_ANNOUNCED_TILE_ORIGINS);
  const problems = [
    serviceOriginProblem(env.VITE_SERVICE_ORIGIN),
    esriTileOriginProblem(env.VITE_ESRI_TILE_ORIGIN),
    ...announced.map((origin) => originProblem("VITE_ANNOUNCED_TILE_ORIGINS", origin)),
  ].filter((problem) => problem !== undefined);
  if (problems.length > 0) throw new Error(problems.join("\n"));
  return {
    serviceOrigin: env.VITE_SERVICE_ORIGIN as string,
    esriTileOrigin: env.VITE_ESRI_TILE_ORIGIN ?? DEFAULT_ESRI_TILE_ORIGIN,
    announcedTileOrigins: announced,
  };
}
