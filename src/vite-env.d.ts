/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_ESRI_TILE_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module "*.svg?raw" {
  const svg: string;
  export default svg;
}

/**
 * The ES module build is imported by path, so it borrows the types declared for `leaflet`.
 */
declare module "leaflet/dist/leaflet-src.esm.js" {
  export * from "leaflet";
}
