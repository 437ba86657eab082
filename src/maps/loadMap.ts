import type * as Leaflet from "leaflet";

export type LeafletModule = typeof Leaflet;

let loading: Promise<LeafletModule> | undefined;

/**
 * Leaflet and its stylesheet, fetched with the first map (or by `preloadMap`) so that the
 * screens before it never carry them. A failed fetch is forgotten, so the next map tries again.
 */
export function loadLeaflet(): Promise<LeafletModule> {
  // Leaflet's own ES module: its CommonJS build would need the bundler's interop helpers.
  loading ??= Promise.all([
    import("leaflet/dist/leaflet-src.esm.js"),
    import("leaflet/dist/leaflet.css"),
  ]).then(
    ([module]) => module,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Starts fetching the map's code now, for a map that is sure to come (a stored session opens on
 * the home tab's map), so that the map waits for its tiles only, not for a script fetched after
 * the calls before it.
 */
export function preloadMap(): void {
  loadLeaflet().catch(() => {
    // Tried again by the map itself when it is shown.
  });
}
