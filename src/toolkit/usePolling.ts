import { useEffect, useState } from "preact/hooks";
import { useLatest } from "./useLatest";
import { useMounted } from "./useMounted";

/** One poll's say over what is shown. */
export interface PollTurn {
  /** The screen is shown, polling has not ended, and no later poll's reply has been applied. */
  fresh: () => boolean;
  /** Takes this poll's reply as the one shown when it is fresh; false means: drop the reply. */
  apply: () => boolean;
}

export interface Polling {
  /** A poll now, outside the timer, numbered with the timer's polls. */
  now: () => Promise<void>;
  /** Polling ends for good: the timer stops, and no reply still on its way may apply. */
  end: () => void;
}

/**
 * Runs `poll` every `everyMs`, the first time one interval after the screen opens. Polls are not
 * awaited, so one slow reply does not hold back the next, and they overlap when the service is
 * slow: each is numbered as it starts, and a reply older than the one applied is dropped.
 */
export function usePolling(everyMs: number, poll: (turn: PollTurn) => Promise<void>): Polling {
  const mounted = useMounted();
  const latestPoll = useLatest(poll);
  const [polling] = useState(() => {
    let started = 0;
    let applied = 0;
    let ended = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stale = (ticket: number) => !mounted() || ended || ticket < applied;
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };
    const now = (): Promise<void> => {
      const ticket = ++started;
      return latestPoll.current({
        fresh: () => !stale(ticket),
        apply: () => {
          if (stale(ticket)) return false;
          applied = ticket;
          return true;
        },
      });
    };
    const begin = () => {
      if (!ended) timer = setInterval(() => void now(), everyMs);
      return stop;
    };
    return {
      begin,
      api: {
        now,
        end: () => {
          ended = true;
          stop();
        },
      } satisfies Polling,
    };
  });
  useEffect(polling.begin, []);
  return polling.api;
}
