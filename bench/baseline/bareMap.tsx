import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { useEffect, useRef } from "preact/hooks";

/** A base layer as the service's map configuration describes it. */
export interface BaseLayer {
  tileUrl: string;
  tileSize: number;
  zoomOffset: number;
  maxNativeZoom: number;
}

// The app's camera and labels layer: it opens at zoom 15 on its fixed point and goes to 16 on
// the position fix; the labels are drawn from zoom 16's tiles above that.
const FIXED_POINT: L.LatLngTuple = [-7.2131, -39.3153];
const INITIAL_ZOOM = 15;
const FIX_ZOOM = 16;
const MAX_ZOOM = 19;
const labels = `${import.meta.env.VITE_ESRI_TILE_ORIGIN}/ArcGIS/rest/services/Canvas/World_Light_Gray_Reference/MapServer/tile/{z}/{y}/{x}`;

/** A full-screen Leaflet map with the app's two tile layers, moved to the fix when it comes. */
export function BareMap({ base }: { base: BaseLayer }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!element.current) return;
    const map = L.map(element.current, {
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAX_ZOOM,
    });
    map.setView(FIXED_POINT, INITIAL_ZOOM, { animate: false });
    const { tileUrl, tileSize, zoomOffset, maxNativeZoom } = base;
    L.tileLayer(tileUrl, { tileSize, zoomOffset, maxNativeZoom, maxZoom: MAX_ZOOM }).addTo(map);
    L.tileLayer(labels, { tileSize: 256, maxNativeZoom: 16, maxZoom: MAX_ZOOM }).addTo(map);
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        map.setView([coords.latitude, coords.longitude], FIX_ZOOM, { animate: false }),
      () => {
        // Without a fix the map stays where it opened, as the app's does.
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => map.remove();
  }, [base]);
  return <div ref={element} style={{ height: "100%" }} />;
}
