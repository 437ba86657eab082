import type { ApiClient } from "../api/ApiClient";
import type { Ride } from "../api/models";
import { FilledButton } from "../toolkit/buttons";
import { Page } from "../toolkit/Page";

export interface RideScreenProps {
  api: ApiClient;
  ride: Ride;
  /** The home screen's reload: with no ride under way any more, the tabs come back. */
  onDone: () => Promise<void>;
}

// A Map, so that a status such as "constructor" is not looked up on Object's prototype.
const statusTitles = new Map([
  ["searching", "Procurando motorista…"],
  ["accepted", "Motorista a caminho"],
  ["driver_arrived", "O motorista chegou!"],
  ["in_progress", "Em viagem"],
  ["completed", "Corrida concluída"],
  ["cancelled", "Corrida cancelada"],
  ["no_driver_found", "Nenhum motorista disponível"],
]);

/**
 * First version of the ride page: the ride's status as loaded, and a way back to the tabs. It
 * neither polls nor draws the map; the button's reload is what brings news of the ride.
 */
export function RideScreen({ ride, onDone }: RideScreenProps) {
  return (
    <Page title="Sua corrida">
      <div style={{ padding: "16px" }}>
        <p style={{ margin: "0 0 16px", fontSize: "18px", fontWeight: 700 }}>
          {statusTitles.get(ride.status) ?? ride.status}
        </p>
        <FilledButton onClick={() => void onDone()}>Pedir outra corrida</FilledButton>
      </div>
    </Page>
  );
}
