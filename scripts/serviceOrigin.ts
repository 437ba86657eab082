const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** A release must talk to its service over TLS; plain http is only for a service on this machine. */
export function serviceOriginProblem(origin: string | undefined): string | undefined {
  if (!origin) return "VITE_SERVICE_ORIGIN is not set: give the service's https:// origin.";
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return `VITE_SERVICE_ORIGIN "${origin}" is not a URL.`;
  }
  if (url.origin !== origin) {
    return `VITE_SERVICE_ORIGIN "${origin}" must be a bare origin (scheme and host, no path or trailing slash).`;
  }
  if (url.protocol === "https:") return undefined;
  if (url.protocol === "http:" && LOOPBACK.has(url.hostname)) return undefined;
  return `VITE_SERVICE_ORIGIN "${origin}" must use https:// (plain http only for loopback hosts).`;
}
