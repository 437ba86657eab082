import carSvg from "@material-design-icons/svg/filled/directions_car.svg?raw";
import { useState } from "preact/hooks";
import { ApiException, type Service } from "../../api/ApiClient";
import type { Ride } from "../../api/models";
import { fetchHistory } from "../../api/rides";
import { Icon } from "../../toolkit/Icon";
import { CircularProgress } from "../../toolkit/Progress";
import { PullToRefresh } from "../../toolkit/PullToRefresh";
import { useMounted } from "../../toolkit/useMounted";
import { useOnOpen } from "../../toolkit/useOnOpen";
import { ErrorBox } from "../../widgets/common";
import { loadFailureMessage } from "../loadFailure";
import { RideHistoryRow } from "./RideHistoryRow";
import "./ActivityTab.css";

export interface ActivityTabProps {
  api: Service;
}

function EmptyHistory() {
  return (
    <div class="s-activity__empty">
      <div class="s-activity__empty-circle">
        <Icon svg={carSvg} size={64} color="#9E9E9E" />
      </div>
      <p class="s-activity__empty-title">Nenhuma corrida até o momento</p>
      <p class="s-activity__empty-line">Comece agora e peça sua primeira corrida!</p>
    </div>
  );
}

function RideHistory({ rides }: { rides: readonly Ride[] }) {
  return (
    <div class="s-activity__list">
      <h1 class="s-activity__heading">Atividade</h1>
      <ul class="s-activity__rides" aria-label="Corridas">
        {rides.map((ride) => (
          <RideHistoryRow key={ride.id} ride={ride} />
        ))}
      </ul>
    </div>
  );
}

/**
 * The "Atividade" tab: the passenger's rides in the order the service gives them. The home
 * screen makes a new tab, which loads afresh, each time "Atividade" is selected.
 */
export function ActivityTab({ api }: ActivityTabProps) {
  const mounted = useMounted();
  const [rides, setRides] = useState<readonly Ride[] | undefined>(undefined);
  // Shown only while no history has come in; a failed refresh keeps the list as it was.
  const [error, setError] = useState<string | undefined>(undefined);

  // Loads never overlap: the list to pull appears only once the first load is done, and a pull
  // waits for its refresh before it takes another. So the tab being shown is all a reply checks.
  async function load(): Promise<void> {
    try {
      const history = await fetchHistory(api);
      if (!mounted()) return;
      setRides(history);
      setError(undefined);
    } catch (failure) {
      // A refresh keeps the list shown and leaves a fault of the app to the top-level handler;
      // the first load must say something rather than spin for good.
      if (!(failure instanceof ApiException) && rides !== undefined) throw failure;
      if (mounted()) setError(loadFailureMessage(failure));
    }
  }

  useOnOpen(() => {
    void load();
  });

  if (rides === undefined) {
    return error === undefined ? (
      <div class="s-activity s-activity--center">
        <CircularProgress label="Carregando histórico…" />
      </div>
    ) : (
      // No retry here: selecting "Atividade" again makes a new tab, which loads again.
      <div class="s-activity s-activity--error">
        <ErrorBox message={error} />
      </div>
    );
  }
  return (
    <div class="s-activity">
      <PullToRefresh onRefresh={load} label="Atualizar histórico">
        {rides.length === 0 ? <EmptyHistory /> : <RideHistory rides={rides} />}
      </PullToRefresh>
    </div>
  );
}
