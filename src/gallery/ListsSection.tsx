/*
 * Shows the progress indicators, a list that refreshes when pulled, and the wheels. The refresh
 * calls no service: it waits a fixed time and then raises a counter, which the result line prints.
 */
import { useState } from "preact/hooks";
import { CircularProgress, LinearProgress } from "../toolkit/Progress";
import { PullToRefresh } from "../toolkit/PullToRefresh";
import { useMounted } from "../toolkit/useMounted";
import { cities } from "./cities";
import { Example, Result, Section } from "./Section";
import { WheelsExample } from "./WheelsExample";

/**
 * In milliseconds, long enough for the refresh indicator to be seen.
 */
const REFRESH_MS = 1200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function ListsSection() {
  const mounted = useMounted();
  const [refreshes, setRefreshes] = useState(0);

  // The promise is handed to PullToRefresh and settles only after the wait and the count, so the
  // end of the refresh can be told from it.
  const refresh = async () => {
    await wait(REFRESH_MS);
    // The wait is not cancelled on unmount, so the check comes after it, just before the state is
    // set.
    if (mounted()) setRefreshes((count) => count + 1);
  };

  return (
    <Section title="Progresso, listas e rodas">
      <Example title="Progresso circular: contínuo e a 60 %">
        <div class="g-row">
          <CircularProgress label="Carregando" />
          <CircularProgress label="Enviando" value={0.6} />
        </div>
      </Example>
      <Example title="Progresso linear">
        <LinearProgress label="Carregando corridas" />
      </Example>
      <Example title="Puxar para atualizar">
        <p class="g-note">Arraste a lista para baixo e solte.</p>
        <div class="g-pull">
          <PullToRefresh label="Atualizando" onRefresh={refresh}>
            <ul class="g-list">
              {cities.map((city) => (
                <li key={city.value} class="g-list__item">
                  Corrida para {city.label}
                </li>
              ))}
            </ul>
          </PullToRefresh>
        </div>
        <Result>
          Atualizada {refreshes} {refreshes === 1 ? "vez" : "vezes"}
        </Result>
      </Example>
      <Example title="Três rodas com uma faixa de seleção">
        <WheelsExample />
      </Example>
    </Section>
  );
}
