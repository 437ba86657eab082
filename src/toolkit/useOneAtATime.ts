import { useState } from "preact/hooks";
import { useLatest } from "./useLatest";

/**
 * `task` as a stable function that runs it only when no earlier run is still going: a call made
 * meanwhile does nothing and settles at once. For work that opens something the passenger could
 * otherwise open twice with two quick taps.
 */
export function useOneAtATime(task: () => Promise<void>): () => Promise<void> {
  const latest = useLatest(task);
  const [once] = useState(() => {
    let running = false;
    return async () => {
      if (running) return;
      running = true;
      try {
        await latest.current();
      } finally {
        running = false;
      }
    };
  });
  return once;
}
