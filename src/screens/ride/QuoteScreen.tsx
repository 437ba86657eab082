import flagSvg from "@material-design-icons/svg/filled/flag.svg?raw";
import moreHorizSvg from "@material-design-icons/svg/filled/more_horiz.svg?raw";
import { useEffect, useRef, useState } from "preact/hooks";
import { ApiException, type Service } from "../../api/ApiClient";
import { type Place, paymentCodes, type Quote } from "../../api/models";
import { fetchCurrentRide, requestQuote, requestRide } from "../../api/rides";
import { type MapMarker, mapLayers, pin, youAreHere } from "../../maps/layers";
import { MapPage } from "../../maps/MapPage";
import { MapController, type MapPolyline, MapView } from "../../maps/MapView";
import { ridePoints, routePoints } from "../../maps/route";
import type { Position } from "../../platform/location";
import { brand } from "../../theme";
import { useNavigator } from "../../toolkit/Navigator";
import { useMounted } from "../../toolkit/useMounted";
import { useOnOpen } from "../../toolkit/useOnOpen";
import { usePrefetch } from "../registry";
import { QuotePanel } from "./QuotePanel";
import { ROOMY_INSETS, routeInsets } from "./routeCamera";

const QUOTE_EXPIRED = "ride.quote_expired";
const STOP_GREY = "#616161";
const ROUTE_MAX_ZOOM = 16;

export interface QuoteScreenProps {
  api: Service;
  origin: Place;
  destination: Place;
  /** In ride order; possibly none. */
  stops: readonly Place[];
  /** Run and waited for once the service has taken the ride; it closes this screen. */
  onRequested: () => Promise<void>;
}

/** A white line under a dark one, so the route stands out on any tile. */
function routeLines(route: readonly Position[]): MapPolyline[] {
  return [
    { points: route, color: brand.white, width: 9 },
    { points: route, color: brand.ink, width: 5 },
  ];
}

/** The passenger at the origin, grey dots at each stop, a green flag at the destination. */
function routeMarkers(points: readonly Position[]): MapMarker[] {
  const last = points.length - 1;
  return points.map((point, index) => {
    if (index === 0) return youAreHere(point);
    if (index === last) return pin(point, brand.green, flagSvg, "Destino");
    return pin(point, STOP_GREY, moreHorizSvg, `Parada ${index}`);
  });
}

/**
 * Requests the ride. A failure may hide a ride taken all the same: a reply lost, come past the
 * time limit or not readable (a portal's page), or a second request refused because the first
 * got through ("ride.already_active", "ride.quote_used"). So, for any failure but an expired quote, the service is asked for the ride
 * under way, and one found counts as this request taken. Otherwise the failure stands.
 */
async function requestOrFindRide(
  api: Service,
  order: Parameters<typeof requestRide>[1],
): Promise<void> {
  try {
    await requestRide(api, order);
  } catch (failure) {
    if (failure instanceof ApiException && failure.code === QUOTE_EXPIRED) throw failure;
    if (await rideUnderWay(api)) return;
    throw failure;
  }
}

/** Whether the service has a ride under way; a lookup that fails knows of none. */
async function rideUnderWay(api: Service): Promise<boolean> {
  try {
    return (await fetchCurrentRide(api)) !== undefined;
  } catch {
    return false;
  }
}

/** Prices the route, draws it and requests the ride for the quote. */
export function QuoteScreen({ api, origin, destination, stops, onRequested }: QuoteScreenProps) {
  usePrefetch("quote");
  const mounted = useMounted();
  const navigator = useNavigator();
  const [quote, setQuote] = useState<Quote>();
  const [payment, setPayment] = useState<string>();
  const [tip, setTip] = useState(0);
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [camera] = useState(() => new MapController());
  const panel = useRef<HTMLDivElement>(null);
  // The map is made once the screen has been drawn with its panel, so that Leaflet's sizing of it
  // does not hold the tap's screen back; the page's own grey stands in for it until then.
  const [mapMade, setMapMade] = useState(false);
  useEffect(() => {
    setMapMade(true);
  }, []);

  // Two quotes are never asked for at once: a request asks again, and its button comes with the
  // first quote and stays off while it runs. So the screen being shown is all a reply checks.
  async function calculate(): Promise<void> {
    setBusy(true);
    setError(undefined);
    try {
      const next = await requestQuote(api, { origin, destination, stops });
      if (!mounted()) return;
      setQuote(next);
      setPayment(paymentCodes(next)[0]);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted()) setError(failure.message);
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  async function request(): Promise<void> {
    if (quote === undefined || payment === undefined) return;
    setBusy(true);
    setError(undefined);
    try {
      try {
        await requestOrFindRide(api, { quoteId: quote.quoteId, paymentMethod: payment, tip });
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

  useOnOpen(() => {
    void calculate();
  });

  const points = ridePoints(origin, stops, destination);
  const route = routePoints(quote, points);
  // A new map when the first quote with a route arrives: the camera is fitted only once.
  const mapKey = quote?.encodedPolyline === undefined ? "straight" : "quoted";
  // Once the page and its panel of that moment are drawn, the camera is fitted again clear of it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: fitted once for each map made, never on a later quote of the same map
  useEffect(() => {
    const bottom = panel.current;
    const height = (element: Element | null | undefined) =>
      element?.getBoundingClientRect().height ?? 0;
    const insets = routeInsets(height(bottom?.parentElement), height(bottom));
    camera.fitPoints(route, insets, ROUTE_MAX_ZOOM);
  }, [mapKey]);

  return (
    <MapPage
      map={
        mapMade && (
          <MapView
            key={mapKey}
            ariaLabel="Mapa da rota"
            layers={mapLayers()}
            polylines={routeLines(route)}
            markers={routeMarkers(points)}
            initial={{ fit: route, insets: ROOMY_INSETS, maxZoom: ROUTE_MAX_ZOOM }}
            controller={camera}
            background="#E0E0E0"
          />
        )
      }
      onBack={() => navigator.pop()}
      bottomRef={panel}
      panel={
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
      }
    />
  );
}
