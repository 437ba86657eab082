import { DEFAULT_ESRI_TILE_ORIGIN, DEFAULT_SERVICE_ORIGIN } from "./configDefaults";

/** The service's origin (scheme and host, no trailing slash); the build refuses a release without a safe one. */
export const serviceOrigin: string = import.meta.env.VITE_SERVICE_ORIGIN ?? DEFAULT_SERVICE_ORIGIN;

/** Origin of the public Esri tile server that draws the default map. */
export const esriTileOrigin: string =
  import.meta.env.VITE_ESRI_TILE_ORIGIN ?? DEFAULT_ESRI_TILE_ORIGIN;
