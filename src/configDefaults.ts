// The settings a build falls back on when it is not given them; read by the app and by the build.
export const DEFAULT_SERVICE_ORIGIN = "http://127.0.0.1:8787";
export const DEFAULT_ESRI_TILE_ORIGIN = "https://server.arcgisonline.com";
