import taxiSvg from "@material-design-icons/svg/filled/local_taxi.svg?raw";
import placeSvg from "@material-design-icons/svg/filled/place.svg?raw";
import ringSvg from "@material-design-icons/svg/filled/trip_origin.svg?raw";
import { useState } from "preact/hooks";
import { type ApiClient, ApiException } from "../../api/ApiClient";
import { isUnderWay, type Ride } from "../../api/models";
import { cancelRide, fetchRide } from "../../api/rides";
import { type MapMarker, mapLayers, pin } from "../../maps/layers";
import { MapPage } from "../../maps/MapPage";
import { MapView } from "../../maps/MapView";
import { type Position, pointOf } from "../../platform/location";
import { brand } from "../../theme";
import { useDialogs } from "../../toolkit/dialogs";
import { useLatest } from "../../toolkit/useLatest";
import { useMounted } from "../../toolkit/useMounted";
import { type PollTurn, usePolling } from "../../toolkit/usePolling";
import { loadFailureMessage } from "../loadFailure";
import { RidePanel } from "./RidePanel";

const POLL_MS = 3000;
const ZOOM = 15;
const ORIGIN_GREEN = "#17663A";

export interface RideScreenProps {
  api: ApiClient;
  ride: Ride;
  /** The home screen's reload: with no ride under way any more, the tabs come back. */
  onDone: () => Promise<void>;
}

function driverPosition(ride: Ride): Position | undefined {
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
  // Polls and the cancel step resume after a wait; they read the ride from here.
  const latest = useLatest(shown);
  // The screen opens with the ride it was handed: the first poll is due in 3 s, not now. A late
  // "in_progress" is dropped once a "completed" is shown.
  const polling = usePolling(POLL_MS, refresh);

  async function refresh(turn: PollTurn): Promise<void> {
    let next: Ride;
    try {
      next = await fetchRide(api, latest.current.id);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      // A failure tells nothing about the ride, so an older ride still on its way may follow it.
      if (turn.fresh()) setError(loadFailureMessage(failure));
      return;
    }
    if (!turn.apply()) return;
    setShown(next);
    setError(undefined);
    // An end state stays for good: nothing polls it again.
    if (!isUnderWay(next)) polling.end();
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
        await cancelRide(api, latest.current.id);
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (mounted()) setError(failure.message);
        return;
      }
      await polling.now();
    } finally {
      if (mounted()) setCancelling(false);
    }
  }

  const driver = driverPosition(shown);
  return (
    <MapPage
      stacked
      map={
        <MapView
          ariaLabel="Mapa da corrida"
          layers={mapLayers()}
          markers={rideMarkers(shown)}
          // Read only when the map is first drawn: later polls move the taxi, not the camera.
          initial={{ center: driver ?? pointOf(shown.origin), zoom: ZOOM }}
          background="#E0E0E0"
        />
      }
      panel={
        <RidePanel
          ride={shown}
          error={error}
          cancelling={cancelling}
          onCancel={() => void cancel()}
          onAgain={() => void onDone()}
        />
      }
    />
  );
}
