import taxiSvg from "@material-design-icons/svg/filled/local_taxi.svg?raw";
import placeSvg from "@material-design-icons/svg/filled/place.svg?raw";
import ringSvg from "@material-design-icons/svg/filled/trip_origin.svg?raw";
import { useEffect, useRef, useState } from "preact/hooks";
import { type ApiClient, ApiException } from "../../api/ApiClient";
import { type Place, Ride } from "../../api/models";
import { type MapMarker, mapLayers, pin } from "../../maps/layers";
import { MapView } from "../../maps/MapView";
import type { LatLng } from "../../maps/polyline";
import { brand } from "../../theme";
import { useDialogs } from "../../toolkit/dialogs";
import { useMounted } from "../../toolkit/useMounted";
import { isUnderWay, RidePanel } from "./RidePanel";
import "./RideScreen.css";

const POLL_MS = 3000;
const ZOOM = 15;
const ORIGIN_GREEN = "#17663A";

export interface RideScreenProps {
  api: ApiClient;
  ride: Ride;
  /** The home screen's reload: with no ride under way any more, the tabs come back. */
  onDone: () => Promise<void>;
}

// The id is the service's text: encodeURIComponent keeps it one path segment ("/" as "%2F",
// "?" and "#" escaped), where the query encoder's "+" for a blank would reach the service as "+".
function ridePath(id: string): string {
  return `/api/v1/app/rides/${encodeURIComponent(id)}`;
}

const pointOf = ({ latitude, longitude }: Place): LatLng => ({ latitude, longitude });

function driverPosition(ride: Ride): LatLng | undefined {
  const { driverLatitude: latitude, driverLongitude: longitude } = ride;
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

function rideMarkers(ride: Ride): MapMarker[] {
  const driver = driverPosition(ride);
  return [
    pin(pointOf(ride.origin), ORIGIN_GREEN, ringSvg, "Partida"),
    pin(pointOf(ride.destination), brand.green, placeSvg, "Destino"),
    ...(driver ? [pin(driver, brand.ink, taxiSvg, "Motorista")] : []),
  ];
}

/** The ride under way, polled until it ends; the whole signed-in page while it lasts. */
export function RideScreen({ api, ride, onDone }: RideScreenProps) {
  const mounted = useMounted();
  const dialogs = useDialogs();
  const [shown, setShown] = useState(ride);
  const [error, setError] = useState<string>();
  const [cancelling, setCancelling] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The timer's callbacks outlive renders; they read the ride from here.
  const latest = useRef(ride);
  // Polls overlap when the service is slow: each is numbered as it starts, and a reply older
  // than the ride shown is dropped, so a late "in_progress" cannot undo a "completed".
  const started = useRef(0);
  const applied = useRef(0);
  const ended = useRef(false);

  function stopPolling() {
    clearInterval(timer.current);
    timer.current = undefined;
  }

  function isStale(poll: number): boolean {
    // An end state stays for good: nothing polls it again.
    return !mounted() || ended.current || poll < applied.current;
  }

  async function refresh(): Promise<void> {
    const poll = ++started.current;
    let next: Ride;
    try {
      next = Ride.fromJson((await api.get(ridePath(latest.current.id))) ?? null);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      // A failure tells nothing about the ride, so an older ride still on its way may follow it.
      if (!isStale(poll)) setError(failure.message);
      return;
    }
    if (isStale(poll)) return;
    applied.current = poll;
    latest.current = next;
    setShown(next);
    setError(undefined);
    if (!isUnderWay(next)) {
      ended.current = true;
      stopPolling();
    }
  }

  async function cancel(): Promise<void> {
    const confirmed = await dialogs.confirm({
      title: "Cancelar a corrida?",
      cancelLabel: "Voltar",
      confirmLabel: "Cancelar corrida",
    });
    if (!confirmed || !mounted()) return;
    setCancelling(true);
    try {
      try {
        await api.post(`${ridePath(latest.current.id)}/cancel`, {});
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (mounted()) setError(failure.message);
        return;
      }
      await refresh();
    } finally {
      if (mounted()) setCancelling(false);
    }
  }

  useEffect(() => {
    // The screen opens with the ride it was handed: the first poll is due in 3 s, not now.
    // Polls are not awaited; one slow reply must not hold back the next.
    timer.current = setInterval(() => void refresh(), POLL_MS);
    return stopPolling;
  }, []);

  const driver = driverPosition(shown);
  return (
    <div class="s-ride">
      <div class="s-ride__map">
        <MapView
          ariaLabel="Mapa da corrida"
          layers={mapLayers()}
          markers={rideMarkers(shown)}
          // Read only when the map is first drawn: later polls move the taxi, not the camera.
          initial={{ center: driver ?? pointOf(shown.origin), zoom: ZOOM }}
          background="#E0E0E0"
        />
      </div>
      <RidePanel
        ride={shown}
        error={error}
        cancelling={cancelling}
        onCancel={() => void cancel()}
        onAgain={() => void onDone()}
      />
    </div>
  );
}
