// Apart, so that the build can name it in the page's head without the app's code.
export const MAP_CONFIG_PATH = "/api/v1/public/map-config";
