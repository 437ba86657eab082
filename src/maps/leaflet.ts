import type * as Leaflet from "leaflet";
import type { Position } from "../platform/location";
import { FIXED_POINT, type MapMarker, type TileLayerDescriptor } from "./layers";
import type { LeafletModule } from "./loadMap";
import type { CameraTarget, MapCamera, MapPolyline, UserMoveKind } from "./MapView";

// A map asked to fit no points at all opens on the fixed point.
const FALLBACK_ZOOM = 15;
// Keys Leaflet's keyboard handler pans or zooms with.
const CAMERA_KEYS = new Set([
  "ArrowUp",
  "ArrowDown",
  "ArrowLeft",
  "ArrowRight",
  "+",
  "-",
  "=",
  "_",
]);

// Long enough to follow where the camera goes, short enough not to keep the passenger waiting.
const GLIDE_SECONDS = 0.6;

function prefersReducedMotion(element: HTMLElement): boolean {
  const view = element.ownerDocument.defaultView;
  return view?.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

const toLeaflet = ({ latitude, longitude }: Position): [number, number] => [latitude, longitude];

/**
 * What the passenger is doing to the camera. A drag that ends with a fling keeps the camera
 * moving after `dragend`; Leaflet then fires `moveend` only when the fling stops, while a drag
 * without one fires it in the same turn as `dragend`. `other` (a pinch, the wheel, the keyboard)
 * has no clear end, so it stays until the next gesture or a move of ours: a pinch ends with the
 * drag of its fingers and then with its zoom, and both are reported.
 */
type Gesture = "none" | "drag" | "dragEnded" | "fling" | "doubleTap" | "other";

const REPORTED: Partial<Record<Gesture, UserMoveKind>> = {
  dragEnded: "move",
  fling: "fling",
  doubleTap: "doubleTapZoom",
  other: "move",
};

/**
 * Leaflet stacks markers by how far down the screen they stand; this much more per place in the
 * list puts a later marker above an earlier one wherever the two stand.
 */
const STACKING_STEP = 100_000;

/**
 * The marker's picture as elements, an image named by its label. The colour and the label go in
 * through the style object and an attribute, so neither can ever become markup; a colour that is
 * not valid CSS is simply not drawn.
 */
function markerElement(marker: MapMarker, document: Document): HTMLElement {
  const picture = document.createElement("div");
  picture.className = marker.kind === "pin" ? "m-pin" : "m-you-are-here";
  picture.setAttribute("role", "img");
  picture.setAttribute("aria-label", marker.label);
  picture.style.setProperty("--marker-color", marker.color);
  const middle = document.createElement("span");
  middle.className = marker.kind === "pin" ? "m-pin__icon" : "m-you-are-here__dot";
  // The icon is one of the app's own bundled SVG files.
  if (marker.iconSvg !== undefined) middle.innerHTML = marker.iconSvg;
  picture.append(middle);
  return picture;
}

export interface MapEngineOptions {
  initial: MapCamera;
  maxZoom: number;
  onUserMoveEnd: (kind: UserMoveKind, center: Position) => void;
  onFirstTile: () => void;
}

/** One Leaflet map in a container: its layers, its camera and the passenger's gestures. */
export class MapEngine implements CameraTarget {
  readonly map: Leaflet.Map;
  private readonly tiles: Leaflet.LayerGroup;
  private readonly overlays: Leaflet.LayerGroup;
  private readonly pins: Leaflet.LayerGroup;
  private gesture: Gesture = "none";
  private firstTileSeen = false;
  /** A fit asked for while the container had no size, done once it has one. */
  private deferredFit: Extract<MapCamera, { fit: unknown }> | undefined;
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly stopListening: () => void;

  constructor(
    private readonly L: LeafletModule,
    private readonly container: HTMLElement,
    private readonly options: MapEngineOptions,
  ) {
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      // Zoomed by our own double-tap handler, which can mark the move as the passenger's first:
      // Leaflet's zooms before any listener of ours hears the tap.
      doubleClickZoom: false,
      maxZoom: options.maxZoom,
    });
    this.tiles = L.layerGroup().addTo(this.map);
    this.overlays = L.layerGroup().addTo(this.map);
    this.pins = L.layerGroup().addTo(this.map);
    this.show(options.initial);
    this.stopListening = this.listen();
    // Leaflet only notices window resizes; a map in a page or tab that was hidden needs this.
    this.resizeObserver =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => this.resized());
    this.resizeObserver?.observe(container);
  }

  setTileLayers(layers: readonly TileLayerDescriptor[]): void {
    this.tiles.clearLayers();
    for (const [index, layer] of layers.entries()) {
      // Tile images go out with the browser's own User-Agent: a page cannot set that header.
      const tiles = this.L.tileLayer(layer.urlTemplate, {
        tileSize: layer.tileSize,
        zoomOffset: layer.zoomOffset,
        maxNativeZoom: layer.maxNativeZoom,
        maxZoom: this.options.maxZoom,
      });
      // Labels alone are no map: the map counts as drawn with its base.
      if (index === 0 && !this.firstTileSeen) {
        tiles.once("tileload", () => {
          this.firstTileSeen = true;
          this.options.onFirstTile();
        });
      }
      tiles.addTo(this.tiles);
    }
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.overlays.clearLayers();
    for (const line of polylines) {
      this.L.polyline(line.points.map(toLeaflet), {
        color: line.color,
        weight: line.width,
        opacity: 1,
        interactive: false,
      }).addTo(this.overlays);
    }
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.pins.clearLayers();
    for (const [index, marker] of markers.entries()) {
      const icon = this.L.divIcon({
        html: markerElement(marker, this.container.ownerDocument),
        className: "m-marker",
        iconSize: [marker.size, marker.size],
        iconAnchor: [marker.size / 2, marker.size / 2],
      });
      // Markers only show places; they take no taps and no keyboard focus.
      this.L.marker(toLeaflet(marker.position), {
        icon,
        interactive: false,
        keyboard: false,
        zIndexOffset: index * STACKING_STEP,
      }).addTo(this.pins);
    }
  }

  show(camera: MapCamera): void {
    this.gesture = "none";
    this.deferredFit = undefined;
    if ("center" in camera) {
      this.map.setView(toLeaflet(camera.center), camera.zoom, { animate: false });
    } else if (camera.fit.length === 0) {
      this.map.setView(toLeaflet(FIXED_POINT), FALLBACK_ZOOM, { animate: false });
    } else {
      this.fit(camera);
    }
  }

  center(): Position {
    const { lat, lng } = this.map.wrapLatLng(this.map.getCenter());
    return { latitude: lat, longitude: lng };
  }

  remove(): void {
    this.resizeObserver?.disconnect();
    this.stopListening();
    this.map.remove();
  }

  /** Keeps the map filling its container, and does a fit that had to wait for a size. */
  resized(): void {
    this.map.invalidateSize({ animate: false });
    const waiting = this.deferredFit;
    if (waiting && this.hasSize()) this.show(waiting);
  }

  private hasSize(): boolean {
    const size = this.map.getSize();
    return size.x > 0 && size.y > 0;
  }

  private fit(camera: Extract<MapCamera, { fit: unknown }>): void {
    const bounds = this.L.latLngBounds(camera.fit.map(toLeaflet));
    if (!this.hasSize()) {
      this.map.setView(bounds.getCenter(), camera.maxZoom, { animate: false });
      this.deferredFit = camera;
      return;
    }
    const { top, right, bottom, left } = camera.insets;
    const size = this.map.getSize();
    // Insets larger than the map leave no room to fit into; then the whole map is used.
    const roomy = size.x > left + right && size.y > top + bottom;
    const options: Leaflet.FitBoundsOptions = {
      paddingTopLeft: roomy ? [left, top] : [0, 0],
      paddingBottomRight: roomy ? [right, bottom] : [0, 0],
      maxZoom: camera.maxZoom,
    };
    if (camera.animate && !prefersReducedMotion(this.container)) {
      this.map.flyToBounds(bounds, { ...options, duration: GLIDE_SECONDS });
    } else {
      this.map.fitBounds(bounds, { ...options, animate: false });
    }
  }

  private listen(): () => void {
    const map = this.map;
    const passengerMoved = (gesture: Gesture) => {
      this.gesture = gesture;
      this.deferredFit = undefined;
    };
    const handlers: Leaflet.LeafletEventHandlerFnMap = {
      dragstart: () => passengerMoved("drag"),
      dragend: () => {
        if (this.gesture === "other") return;
        this.gesture = "dragEnded";
        queueMicrotask(() => {
          if (this.gesture === "dragEnded") this.gesture = "fling";
        });
      },
      dblclick: (event: Leaflet.LeafletMouseEvent) => {
        const shift = event.originalEvent.shiftKey;
        const zoom = map.getZoom() + (shift ? -1 : 1);
        if (zoom < map.getMinZoom() || zoom > map.getMaxZoom()) return;
        passengerMoved("doubleTap");
        map.setZoomAround(event.containerPoint, zoom);
      },
      moveend: () => {
        const kind = REPORTED[this.gesture];
        if (kind === undefined) return;
        if (this.gesture !== "other") this.gesture = "none";
        this.options.onUserMoveEnd(kind, this.center());
      },
    };
    map.on(handlers);
    // Pinching, the mouse wheel and the keyboard move the camera without a drag.
    const touchStart = (event: TouchEvent) => {
      if (event.touches.length > 1) passengerMoved("other");
    };
    const wheel = () => passengerMoved("other");
    const keyDown = (event: KeyboardEvent) => {
      if (CAMERA_KEYS.has(event.key)) passengerMoved("other");
    };
    const container = this.container;
    container.addEventListener("touchstart", touchStart, { passive: true });
    container.addEventListener("wheel", wheel, { passive: true });
    container.addEventListener("keydown", keyDown);
    return () => {
      map.off(handlers);
      container.removeEventListener("touchstart", touchStart);
      container.removeEventListener("wheel", wheel);
      container.removeEventListener("keydown", keyDown);
    };
  }
}
