import { useState } from "preact/hooks";
import { useLatest } from "./useLatest";
import { useMounted } from "./useMounted";
import { useOnOpen } from "./useOnOpen";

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

/** The numbering behind one screen's polls. */
class PollClock implements Polling {
  private started = 0;
  private applied = 0;
  private ended = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly shown: () => boolean,
    private readonly poll: (turn: PollTurn) => Promise<void>,
  ) {}

  /** Starts the timer; the returned function stops it. */
  start(everyMs: number): () => void {
    if (!this.ended) this.timer = setInterval(() => void this.now(), everyMs);
    return () => this.stop();
  }

  now(): Promise<void> {
    const ticket = ++this.started;
    return this.poll({
      fresh: () => !this.stale(ticket),
      apply: () => {
        if (this.stale(ticket)) return false;
        this.applied = ticket;
        return true;
      },
    });
  }

  end(): void {
    this.ended = true;
    this.stop();
  }

  private stale(ticket: number): boolean {
    return !this.shown() || this.ended || ticket < this.applied;
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/**
 * Runs `poll` every `everyMs`, the first time one interval after the screen opens (the interval
 * is read then). Polls are not awaited, so one slow reply does not hold back the next, and they
 * overlap when the service is slow: each is numbered as it starts, and a reply older than the one
 * applied is dropped. The result is stable; the latest `poll` given is the one that runs.
 */
export function usePolling(everyMs: number, poll: (turn: PollTurn) => Promise<void>): Polling {
  const mounted = useMounted();
  const latestPoll = useLatest(poll);
  const [clock] = useState(() => new PollClock(mounted, (turn) => latestPoll.current(turn)));
  // The interval is fixed for the screen's life.
  useOnOpen(() => clock.start(everyMs));
  return clock;
}
