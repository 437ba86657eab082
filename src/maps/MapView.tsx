import "./MapView.css";
import "./markers.css";
import { useEffect, useRef, useState } from "preact/hooks";
import type { Position } from "../platform/location";
import { useLatest } from "../toolkit/useLatest";
import { useMounted } from "../toolkit/useMounted";
import type { MapMarker, TileLayerDescriptor } from "./layers";
import { MapEngine } from "./leaflet";
import { loadLeaflet } from "./loadMap";

/** Room, in CSS pixels, that a fitted camera leaves free on each side (for panels and buttons). */
export interface CameraInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * A centre and zoom, or every point in view inside the insets at no more than `maxZoom`. A fit
 * may glide there (`animate`), except for a passenger who asked the phone for reduced motion.
 */
export type MapCamera =
  | { readonly center: Position; readonly zoom: number }
  | {
      readonly fit: readonly Position[];
      readonly insets: CameraInsets;
      readonly maxZoom: number;
      readonly animate?: boolean;
    };

export interface MapPolyline {
  readonly points: readonly Position[];
  /** Any CSS colour. */
  readonly color: string;
  /** Line width in CSS pixels. */
  readonly width: number;
}

/** How the passenger's camera move ended: a drag, a fling after a drag, or a double-tap zoom. */
export type UserMoveKind = "move" | "fling" | "doubleTapZoom";

/** What a controller drives once the map is drawn. */
export interface CameraTarget {
  show(camera: MapCamera): void;
  center(): Position;
}

/**
 * Moves and reads the camera of one map. A screen makes one, keeps it as long as it lives and
 * gives it to its `MapView`. A move asked for before the map is drawn (Leaflet still loading)
 * is made as soon as it is; only the latest such move counts.
 */
export class MapController {
  private target: CameraTarget | undefined;
  private waiting: MapCamera | undefined;
  private lastCenter: Position | undefined;

  moveTo(center: Position, zoom: number): void {
    this.show({ center, zoom });
  }

  fitPoints(
    points: readonly Position[],
    insets: CameraInsets,
    maxZoom: number,
    { animate }: { animate?: boolean } = {},
  ): void {
    this.show({ fit: points, insets, maxZoom, animate });
  }

  /**
   * The camera's centre. Before the map is drawn: the centre of the last `moveTo`, or none;
   * after it is gone: where it last was.
   */
  center(): Position | undefined {
    return this.target?.center() ?? this.lastCenter;
  }

  /** For `MapView`: its map is drawn. */
  attach(target: CameraTarget): void {
    this.target = target;
    if (this.waiting) target.show(this.waiting);
    this.waiting = undefined;
  }

  /** For `MapView`: its map is about to go. */
  detach(target: CameraTarget): void {
    if (this.target !== target) return;
    this.lastCenter = target.center();
    this.target = undefined;
  }

  private show(camera: MapCamera): void {
    if (this.target) {
      this.target.show(camera);
      return;
    }
    this.waiting = camera;
    if ("center" in camera) this.lastCenter = camera.center;
  }
}

export interface MapViewProps {
  /** The map's name for screen readers. */
  ariaLabel: string;
  /** Tile layers, bottom to top (usually `mapLayers()`). */
  layers: readonly TileLayerDescriptor[];
  markers?: readonly MapMarker[];
  /** Drawn in order, so a wide light line given first frames a narrow dark one. */
  polylines?: readonly MapPolyline[];
  /** Where the camera starts; used only when the map is first drawn. */
  initial: MapCamera;
  /** The closest the passenger may zoom in; fixed when the map is first drawn. */
  maxZoom?: number;
  /** Any CSS colour, shown where no tile is drawn. */
  background?: string;
  /** The credit line (usually `mapAttribution()`), laid over the bottom left; none when absent. */
  attribution?: string;
  /** The controller given when the map is first drawn drives it for the map's whole life. */
  controller?: MapController;
  /**
   * The end of the passenger's own camera moves, with the camera's centre: a drag (`move`; pinch,
   * wheel and keyboard moves count as this too), the fling that follows a drag (`fling`), or a
   * double-tap zoom (`doubleTapZoom`). Moves made through the controller are not reported.
   */
  onUserMoveEnd?: (kind: UserMoveKind, center: Position) => void;
  /** Once, when the first tile of the bottom layer has come in: the map is drawn. */
  onFirstTile?: () => void;
}

const NONE: readonly never[] = [];

/** The same object while the content stays the same, so a screen may build props afresh. */
function useSameContent<T>(value: T): T {
  const key = JSON.stringify(value);
  const kept = useRef({ key, value });
  if (kept.current.key !== key) kept.current = { key, value };
  return kept.current.value;
}

/** A Leaflet map, loaded with the first map shown. Until Leaflet is there, the background shows. */
export function MapView({
  ariaLabel,
  layers,
  markers = NONE,
  polylines = NONE,
  initial,
  maxZoom = 19,
  background = "#E0E0E0",
  attribution,
  controller,
  onUserMoveEnd,
  onFirstTile,
}: MapViewProps) {
  const canvas = useRef<HTMLElement>(null);
  const mounted = useMounted();
  const [engine, setEngine] = useState<MapEngine>();
  const latest = useLatest({ initial, maxZoom, controller, onUserMoveEnd, onFirstTile });

  useEffect(() => {
    let created: MapEngine | undefined;
    let driver: MapController | undefined;
    loadLeaflet().then(
      (L) => {
        const container = canvas.current;
        if (!mounted() || !container) return;
        const first = latest.current;
        created = new MapEngine(L, container, {
          initial: first.initial,
          maxZoom: first.maxZoom,
          onUserMoveEnd: (kind, center) => latest.current.onUserMoveEnd?.(kind, center),
          onFirstTile: () => latest.current.onFirstTile?.(),
        });
        driver = first.controller;
        driver?.attach(created);
        setEngine(created);
      },
      () => {
        // Leaflet could not be fetched (offline on first use): the map stays a plain background.
      },
    );
    return () => {
      if (!created) return;
      driver?.detach(created);
      created.remove();
    };
  }, []);

  const sameLayers = useSameContent(layers);
  const sameMarkers = useSameContent(markers);
  const samePolylines = useSameContent(polylines);
  useEffect(() => engine?.setTileLayers(sameLayers), [engine, sameLayers]);
  useEffect(() => engine?.setPolylines(samePolylines), [engine, samePolylines]);
  useEffect(() => engine?.setMarkers(sameMarkers), [engine, sameMarkers]);

  return (
    <div class="m-map">
      <section ref={canvas} class="m-map__canvas" aria-label={ariaLabel} style={{ background }} />
      {attribution ? <div class="m-map__attribution">{attribution}</div> : null}
    </div>
  );
}
