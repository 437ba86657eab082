import type { ApiClient } from "../api/ApiClient";
import type { LatLng } from "../maps/polyline";
import { Page } from "../toolkit/Page";

export interface RequestScreenProps {
  api: ApiClient;
  /** Run once a ride has been requested: the home screen's reload. */
  onRequested: () => Promise<void>;
  /** The last fix the home tab had; none when it had none. */
  initialPosition: LatLng | undefined;
}

const coordinate = (value: number) => value.toFixed(5);
// The ride-request screen that replaces this one brings its own stylesheet.
const originStyle = { margin: 0, padding: "20px", fontSize: "var(--text-body-large-size)" };

/** Where the passenger lays out a ride; for now it shows where the ride would start. */
export function RequestScreen({ initialPosition }: RequestScreenProps) {
  return (
    <Page title="Escolha um destino" back>
      <p style={originStyle}>
        {initialPosition
          ? `Partida: ${coordinate(initialPosition.latitude)}, ${coordinate(initialPosition.longitude)}`
          : "Buscando sua localização…"}
      </p>
    </Page>
  );
}
