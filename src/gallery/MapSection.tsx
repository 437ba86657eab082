/*
 * Draws a sample map with a route and one marker for each look the app uses, and a legend below
 * it. One list of markers feeds the pins, the legend and the points the first view must fit, so a
 * marker added there appears in all three. The data is built once when the module loads, and the
 * component itself has no state.
 */
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import taxiSvg from "@material-design-icons/svg/filled/local_taxi.svg?raw";
import moreSvg from "@material-design-icons/svg/filled/more_horiz.svg?raw";
import placeSvg from "@material-design-icons/svg/filled/place.svg?raw";
import ringSvg from "@material-design-icons/svg/filled/trip_origin.svg?raw";
import { mapAttribution, mapLayers, pin, youAreHere } from "../maps/layers";
import { MapView } from "../maps/MapView";
import { decodePolyline } from "../maps/polyline";
import type { Position } from "../platform/location";
import { brand } from "../theme";
import { Example, Section } from "./Section";

/** A short drive north-east from the centre of Juazeiro do Norte, six points. */
const ROUTE = "zx_k@rw}nF{JsNkMzEkM{TsNsIkM{T";

/**
 * Decoded outside the component, so the same array serves both the drawn line and the fit on every
 * render.
 */
const route = decodePolyline(ROUTE);
const here: Position = { latitude: -7.2131, longitude: -39.3153 };

/**
 * The look is text for the legend only. Names must differ, as they are the keys of the legend's
 * rows. The first entry has no icon, and that is what sets it apart below.
 */
const markers = [
  { point: here, name: "Você está aqui", look: "ponto verde com halo", color: brand.green },
  {
    point: { latitude: -7.2089, longitude: -39.3139 },
    name: "Parada",
    look: "cinza, três pontos",
    color: "#616161",
    icon: moreSvg,
  },
  {
    point: { latitude: -7.2018, longitude: -39.3052 },
    name: "Destino da cotação",
    look: "verde, bandeira",
    color: "#22C55E",
    icon: flagSvg,
  },
  {
    point: { latitude: -7.2162, longitude: -39.3121 },
    name: "Origem da corrida",
    look: "verde-escuro, anel",
    color: "#17663A",
    icon: ringSvg,
  },
  {
    point: { latitude: -7.2066, longitude: -39.3104 },
    name: "Motorista",
    look: "quase preto, táxi",
    color: "#1A1A1A",
    icon: taxiSvg,
  },
  {
    point: { latitude: -7.2003, longitude: -39.3189 },
    name: "Destino da corrida",
    look: "verde, pino de mapa",
    color: "#22C55E",
    icon: placeSvg,
  },
];

/**
 * An entry without an icon becomes the "you are here" marker, which is given the point alone: its
 * colour and name here reach only the legend. The others pass their colour to the pin too, so pin
 * and swatch match.
 */
const mapMarkers = markers.map(({ point, name, color, icon }) =>
  icon === undefined ? youAreHere(point) : pin(point, color, icon, name),
);

/**
 * The markers are fitted along with the route, since a pin need not lie on the line.
 */
const fitted = [...route, ...markers.map((marker) => marker.point)];
const insets = { top: 40, right: 40, bottom: 40, left: 40 };

export function MapSection() {
  return (
    <Section title="Mapa">
      <Example title="Camadas, crédito, marcadores e rota ajustada">
        <div class="g-map">
          <MapView
            ariaLabel="Mapa de exemplo em Juazeiro do Norte"
            layers={mapLayers()}
            attribution={mapAttribution()}
            markers={mapMarkers}
            polylines={[{ points: route, color: brand.green, width: 5 }]}
            initial={{ fit: fitted, insets, maxZoom: 16 }}
          />
        </div>
        <ul class="g-legend">
          {markers.map((marker) => (
            <li key={marker.name} class="g-legend__item">
              <span
                class="g-legend__swatch"
                style={{ background: marker.color }}
                aria-hidden="true"
              />
              {marker.name}: {marker.look}
            </li>
          ))}
        </ul>
      </Example>
    </Section>
  );
}
