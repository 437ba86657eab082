import taxiSvg from "@material-design-icons/svg/filled/local_taxi.svg?raw";
import placeSvg from "@material-design-icons/svg/filled/place.svg?raw";
import ringSvg from "@material-design-icons/svg/filled/trip_origin.svg?raw";
import { useState } from "preact/hooks";
import { ApiException, type Service } from "../../api/ApiClient";
import { isUnderWay, type Ride } from "../../api/models";
import { cancelRide, fetchRide } from "../../api/rides";
import { type MapMarker, mapLayers, pin } from "../../maps/layers";
import { MapPage } from "../../maps/MapPage";
import { type CameraInsets, MapController, MapView } from "../../maps/MapView";
import { type Position, pointOf } from "../../platform/location";
import { BrowserPhoneSignals, type PhoneSignals } from "../../platform/signals";
import { brand } from "../../theme";
import { IconButton } from "../../toolkit/buttons";
import { useDialogs } from "../../toolkit/dialogs";
import { useLatest } from "../../toolkit/useLatest";
import { useMounted } from "../../toolkit/useMounted";
import { type PollTurn, usePolling } from "../../toolkit/usePolling";
import { loadFailureMessage } from "../loadFailure";
import { RidePanel } from "./RidePanel";
import "./RideScreen.css";
import { offersAlerts } from "./rideSignals";
import { statusText } from "./rideTexts";
import { usePageTitle } from "./usePageTitle";
import { useRideSignals } from "./useRideSignals";

const POLL_MS = 3000;
const ZOOM = 15;
const ORIGIN_GREEN = "#17663A";
// Clear of the map's edges by more than half a pin; at the foot, of the "Ver motorista" button.
const DRIVER_INSETS: CameraInsets = { top: 40, right: 40, bottom: 80, left: 40 };
const DRIVER_MAX_ZOOM = 16;

const browserSignals = new BrowserPhoneSignals();

export interface RideScreenProps {
  api: Service;
  ride: Ride;
  /** The home screen's reload: with no ride under way any more, the tabs come back. */
  onDone: () => Promise<void>;
  /** The phone's vibration, notifications and page visibility; the browser's unless given. */
  signals?: PhoneSignals;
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
export function RideScreen({ api, ride, onDone, signals = browserSignals }: RideScreenProps) {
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
  // Back from another app, the ride may have moved on meanwhile.
  const phone = useRideSignals(signals, ride, () => {
    if (isUnderWay(latest.current)) void polling.now();
  });
  const [camera] = useState(() => new MapController());
  usePageTitle(statusText(shown).title);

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
    phone.polled(next);
    // An end state stays for good: nothing polls it again.
    if (!isUnderWay(next)) polling.end();
  }

  function showDriver(): void {
    const { origin, destination } = latest.current;
    const driver = driverPosition(latest.current);
    const points = [pointOf(origin), ...(driver ? [driver] : []), pointOf(destination)];
    camera.fitPoints(points, DRIVER_INSETS, DRIVER_MAX_ZOOM, { animate: true });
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
        <>
          <MapView
            ariaLabel="Mapa da corrida"
            layers={mapLayers()}
            markers={rideMarkers(shown)}
            // Read only when the map is first drawn: later polls move the taxi, not the camera.
            initial={{ center: driver ?? pointOf(shown.origin), zoom: ZOOM }}
            controller={camera}
            background="#E0E0E0"
          />
          {driver && (
            <IconButton
              class="s-ride__show-driver"
              raised
              icon={taxiSvg}
              label="Ver motorista"
              color={brand.ink}
              onClick={showDriver}
            />
          )}
        </>
      }
      panel={
        <RidePanel
          ride={shown}
          error={error}
          cancelling={cancelling}
          onAskAlerts={offersAlerts(shown, phone.permission) ? () => void phone.ask() : undefined}
          onCancel={() => void cancel()}
          onAgain={() => void onDone()}
        />
      }
    />
  );
}
