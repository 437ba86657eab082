import arrowBackSvg from "@material-design-icons/svg/filled/arrow_back.svg?raw";
import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import moreHorizSvg from "@material-design-icons/svg/filled/more_horiz.svg?raw";
import { useEffect, useRef, useState } from "preact/hooks";
import { type ApiClient, ApiException } from "../../api/ApiClient";
import { type Place, Quote } from "../../api/models";
import { type MapMarker, mapAttribution, mapLayers, pin, youAreHere } from "../../maps/layers";
import { type CameraInsets, MapController, type MapPolyline, MapView } from "../../maps/MapView";
import type { LatLng } from "../../maps/polyline";
import { ridePoints, routePoints } from "../../maps/route";
import { brand } from "../../theme";
import { IconButton } from "../../toolkit/buttons";
import { useNavigator } from "../../toolkit/Navigator";
import { useMounted } from "../../toolkit/useMounted";
import { paymentCodes, QuotePanel } from "./QuotePanel";
import "./QuoteScreen.css";

const QUOTE_PATH = "/api/v1/app/rides/quote";
const RIDES_PATH = "/api/v1/app/rides";
const QUOTE_EXPIRED = "ride.quote_expired";
const STOP_GREY = "#616161";
// The bottom inset keeps the route clear of the panel: at least this, more when it is taller.
const ROUTE_INSETS: CameraInsets = { left: 60, top: 100, right: 60, bottom: 520 };
const ROUTE_MAX_ZOOM = 16;

export interface QuoteScreenProps {
  api: ApiClient;
  origin: Place;
  destination: Place;
  /** In ride order; possibly none. */
  stops: readonly Place[];
  /** Run and waited for once the service has taken the ride; it closes this screen. */
  onRequested: () => Promise<void>;
}

/** A white line under a dark one, so the route stands out on any tile. */
function routeLines(route: readonly LatLng[]): MapPolyline[] {
  return [
    { points: route, color: brand.white, width: 9 },
    { points: route, color: brand.ink, width: 5 },
  ];
}

/** The passenger at the origin, grey dots at each stop, a green flag at the destination. */
function routeMarkers(points: readonly LatLng[]): MapMarker[] {
  const last = points.length - 1;
  return points.map((point, index) => {
    if (index === 0) return youAreHere(point);
    if (index === last) return pin(point, brand.green, flagSvg, "Destino");
    return pin(point, STOP_GREY, moreHorizSvg, `Parada ${index}`);
  });
}

/** Prices the route, draws it and requests the ride for the quote. */
export function QuoteScreen({ api, origin, destination, stops, onRequested }: QuoteScreenProps) {
  const mounted = useMounted();
  const navigator = useNavigator();
  const [quote, setQuote] = useState<Quote>();
  const [payment, setPayment] = useState<string>();
  const [tip, setTip] = useState(0);
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  // Only the latest quote request may write: an older reply must not replace a newer quote.
  const quoteSeq = useRef(0);
  const [camera] = useState(() => new MapController());
  const panel = useRef<HTMLDivElement>(null);

  async function calculate(): Promise<void> {
    const seq = ++quoteSeq.current;
    const isLatest = () => mounted() && seq === quoteSeq.current;
    setBusy(true);
    setError(undefined);
    try {
      const reply = await api.post(QUOTE_PATH, {
        origin: origin.toJson(),
        destination: destination.toJson(),
        stops: stops.map((stop) => stop.toJson()),
      });
      const next = Quote.fromJson(reply ?? null);
      // Read here, before the quote is shown, so that a bad element fails like a bad reply.
      const codes = paymentCodes(next);
      if (!isLatest()) return;
      setQuote(next);
      setPayment(codes[0]);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (isLatest()) setError(failure.message);
    } finally {
      if (isLatest()) setBusy(false);
    }
  }

  async function request(): Promise<void> {
    if (quote === undefined || payment === undefined) return;
    setBusy(true);
    setError(undefined);
    try {
      try {
        await api.post(RIDES_PATH, {
          quoteId: quote.quoteId,
          paymentMethod: payment,
          tip: tip === 0 ? null : tip,
        });
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (!mounted()) return;
        setError(failure.message);
        // The new quote's own start clears this message in the same step, so it never shows.
        if (failure.code === QUOTE_EXPIRED) await calculate();
        return;
      }
      // Outside the catch: the ride is taken, so a failing reload must not invite a second one.
      await onRequested();
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  useEffect(() => {
    void calculate();
  }, []);

  const points = ridePoints(origin, stops, destination);
  const route = routePoints(quote, points);
  // A new map when the first quote with a route arrives: the camera is fitted only once.
  const mapKey = quote?.encodedPolyline === undefined ? "straight" : "quoted";
  // Once the panel of that moment is drawn, the camera is fitted again clear of it as it is.
  useEffect(() => {
    const height = Math.ceil(panel.current?.getBoundingClientRect().height ?? 0);
    const insets = { ...ROUTE_INSETS, bottom: Math.max(ROUTE_INSETS.bottom, height) };
    camera.fitPoints(route, insets, ROUTE_MAX_ZOOM);
  }, [mapKey]);

  return (
    <div class="s-quote">
      <div class="s-quote__map">
        <MapView
          key={mapKey}
          ariaLabel="Mapa da rota"
          layers={mapLayers()}
          polylines={routeLines(route)}
          markers={routeMarkers(points)}
          initial={{ fit: route, insets: ROUTE_INSETS, maxZoom: ROUTE_MAX_ZOOM }}
          controller={camera}
          background="#E0E0E0"
        />
      </div>
      <IconButton
        class="s-quote__back"
        raised
        icon={arrowBackSvg}
        label="Voltar"
        color={brand.ink}
        onClick={() => navigator.pop()}
      />
      <div class="s-quote__bottom" ref={panel}>
        {/* Over the map, above the panel that covers the map's own bottom corner. */}
        <div class="s-quote__attribution">{mapAttribution()}</div>
        <QuotePanel
          destination={destination}
          quote={quote}
          payment={payment}
          tip={tip}
          error={error}
          busy={busy}
          onPayment={setPayment}
          onTip={setTip}
          onRequest={() => void request()}
        />
      </div>
    </div>
  );
}
