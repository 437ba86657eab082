import type { Plugin } from "vite";
// The PWA plugin's own types come from Workbox.
import type { RuntimeCaching } from "workbox-build";
import { MAP_CONFIG_PATH } from "../src/maps/mapConfigPath.ts";

const CACHE = "map-config";
/** The service worker's own addition, beside `sw.js`; the worker imports it, nothing precaches it. */
export const MAP_CONFIG_WORKER = "sw-map-config.js";

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * A reply other than 200 means the service announces no map now: the kept one is dropped, so the
 * start after goes without it, as a first start would. The worker carries this function as it is
 * written here, so it names the cache itself rather than through `CACHE`.
 */
const dropOnRefusal = {
  fetchDidSucceed: async ({ request, response }: { request: Request; response: Response }) => {
    if (response.status !== 200) {
      await (await caches.open("map-config")).delete(request, { ignoreVary: true });
    }
    return response;
  },
};

/**
 * The one reply of the service the worker keeps: the map configuration of `service`, answered from
 * its cache at once and fetched again behind it, so an installed start waits for no round trip
 * and a changed tile server takes effect at the start after. Only a 200 is kept: a CORS reply the
 * page can read, never an opaque one nor an error, which would stand in for the next answer; a
 * reply that is not a 200 drops what was kept. Without a reply at all, the kept one stays.
 */
export function mapConfigCaching(service: string): RuntimeCaching {
  return {
    // Anchored at the start: that is how a route matches a request to another origin.
    urlPattern: new RegExp(`^${escaped(`${service}${MAP_CONFIG_PATH}`)}$`),
    handler: "StaleWhileRevalidate",
    options: {
      cacheName: CACHE,
      cacheableResponse: { statuses: [200] },
      // A service that lets other origins in varies its reply on the asker's origin, which only
      // the app's own is here; the reply the worker fetched for itself as it installed carries
      // no such header and would never match.
      matchOptions: { ignoreVary: true },
      plugins: [dropOnRefusal],
    },
  };
}

/**
 * The worker fills that cache as it installs: the page that installs it has asked for the map
 * configuration before the worker existed, so without this the second start would still wait for
 * it. Five seconds at most, like the app's own request; by the same rule as behind a start, a reply
 * other than 200 drops a kept one, and without a reply the next start fetches it through the
 * worker as the first did.
 */
export function mapConfigWarmUp(service: string): string {
  const url = JSON.stringify(`${service}${MAP_CONFIG_PATH}`);
  return `self.addEventListener("install", (event) => {
  event.waitUntil(
    fetch(${url}, { credentials: "omit", signal: AbortSignal.timeout(5000) })
      .then((reply) =>
        caches.open(${JSON.stringify(CACHE)}).then((cache) =>
          reply.status === 200 ? cache.put(${url}, reply) : cache.delete(${url}, { ignoreVary: true }),
        ),
      )
      .catch(() => {}),
  );
});
`;
}

/** Writes the worker's addition for `service` beside the app. */
export function mapConfigWorker(service: string): Plugin {
  return {
    name: "zarpo-map-config-worker",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: MAP_CONFIG_WORKER,
        source: mapConfigWarmUp(service),
      });
    },
  };
}
