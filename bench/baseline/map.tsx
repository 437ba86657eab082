import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { render } from "preact";
import { useEffect, useRef } from "preact/hooks";
import "./base.css";

// The sandbox's own tiles, the same server the app's map draws from in the benchmark.
const tileUrl = `${import.meta.env.VITE_SERVICE_ORIGIN}/tiles/{z}/{x}/{y}.svg`;

/** A full-screen Leaflet map at the benchmark's position, with nothing else in the way. */
function BareMap() {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!element.current) return;
    const map = L.map(element.current, { zoomControl: false, attributionControl: false });
    map.setView([-7.2131, -39.3153], 16);
    L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
    return () => map.remove();
  }, []);
  return <div ref={element} style={{ height: "100%" }} />;
}

const root = document.getElementById("root");
if (root) render(<BareMap />, root);
