import { type Context, Hono } from "hono";
import type { SandboxEnv } from "../env";
import { ApiError } from "../errors";
import { gazetteer } from "../gazetteer";
import { type TileAddress, TileRenderer, tileAddress } from "../tiles";

const ESRI = "/ArcGIS/rest/services/Canvas";

/**
 * A tile as an SVG image. In an <img> an SVG never runs script; opened on its own it would be a
 * page, so it is also refused everything but its own drawing.
 */
function svg(c: Context<SandboxEnv>, image: Buffer): Response {
  return c.body(new Uint8Array(image), 200, {
    "Content-Type": "image/svg+xml",
    "Content-Security-Policy": "default-src 'none'",
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "public, max-age=86400",
  });
}

function address(z: string, x: string, y: string): TileAddress {
  const tile = tileAddress(z, x, y);
  if (tile === undefined)
    throw new ApiError(404, "tile.not_found", "Esta parte do mapa não existe.");
  return tile;
}

export function tileRoutes(): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>();
  const renderer = new TileRenderer(gazetteer);

  routes.get("/tiles/:z/:x/:file", (c) => {
    const { z, x, file } = c.req.param();
    const y = /^(\d+)\.svg$/.exec(file)?.[1] ?? "";
    return svg(c, renderer.base(address(z, x, y)));
  });

  // Esri's paths put the row before the column.
  routes.get(`${ESRI}/World_Light_Gray_Base/MapServer/tile/:z/:y/:x`, (c) => {
    const { z, x, y } = c.req.param();
    return svg(c, renderer.base(address(z, x, y)));
  });

  routes.get(`${ESRI}/World_Light_Gray_Reference/MapServer/tile/:z/:y/:x`, (c) => {
    const { z, x, y } = c.req.param();
    address(z, x, y);
    return svg(c, renderer.reference());
  });

  return routes;
}
