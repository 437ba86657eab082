import { esriTileOrigin } from "../config";
import type { Position } from "../platform/location";
import { brand } from "../theme";
import { isMapbox, MapSettings } from "./MapSettings";

/** Where a map opens when no better point is known, in Juazeiro do Norte (CE). */
export const FIXED_POINT: Position = Object.freeze({ latitude: -7.2131, longitude: -39.3153 });

/** A raster tile layer. Above `maxNativeZoom` the tiles of that zoom are shown enlarged. */
export interface TileLayerDescriptor {
  readonly urlTemplate: string;
  readonly tileSize: number;
  readonly zoomOffset: number;
  readonly maxNativeZoom: number;
}

/**
 * A square picture centred on a position, drawn by the classes of markers.css. A map stacks its
 * markers in the order it is given them, the last one on top.
 */
export interface MapMarker {
  readonly kind: "youAreHere" | "pin";
  readonly position: Position;
  /** What a screen reader calls the marker ("Destino", "Motorista"). */
  readonly label: string;
  /** Edge of the picture in CSS pixels. */
  readonly size: number;
  /** Any CSS colour. */
  readonly color: string;
  /** Bundled SVG markup drawn in white in the middle; never outside input. */
  readonly iconSvg?: string;
}

const referenceOverlay: TileLayerDescriptor = Object.freeze({
  urlTemplate: `${esriTileOrigin}/ArcGIS/rest/services/Canvas/World_Light_Gray_Reference/MapServer/tile/{z}/{y}/{x}`,
  tileSize: 256,
  zoomOffset: 0,
  maxNativeZoom: 16,
});

/** The tile layers every map draws first, bottom to top. */
export function mapLayers(): TileLayerDescriptor[] {
  const settings = MapSettings.current;
  const base: TileLayerDescriptor = {
    urlTemplate: settings.tileUrl,
    tileSize: settings.tileSize,
    zoomOffset: settings.zoomOffset,
    maxNativeZoom: settings.maxNativeZoom,
  };
  // Mapbox tiles carry their own labels; the Esri labels go over every other base.
  return isMapbox(settings) ? [base] : [base, referenceOverlay];
}

/** The credit line laid over the map. */
export function mapAttribution(): string {
  return MapSettings.current.attribution;
}

/** The passenger's position: a green dot in a soft green halo. */
export function youAreHere(position: Position): MapMarker {
  return { kind: "youAreHere", position, label: "Você está aqui", size: 46, color: brand.green };
}

/** A round marker filled with `color`, showing the icon in white, read out as `label`. */
export function pin(position: Position, color: string, iconSvg: string, label: string): MapMarker {
  return { kind: "pin", position, label, size: 42, color, iconSvg };
}
