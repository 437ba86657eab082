/** The service's origin (scheme and host, no trailing slash); the build refuses a release without a safe one. */
export const serviceOrigin: string = import.meta.env.VITE_SERVICE_ORIGIN ?? "http://127.0.0.1:8787";

/** Origin of the public Esri tile server that draws the default map. */
export const esriTileOrigin: string =
  import.meta.env.VITE_ESRI_TILE_ORIGIN ?? "https://server.arcgisonline.com";
