import { useLayoutEffect, useRef } from "preact/hooks";
import { useLatest } from "./useLatest";

/**
 * While `waiting`, runs `retry` when the phone is back online and when the app is shown again
 * after being hidden: the two moments a passenger expects what did not come to come by itself.
 * One run at a time: what fires while a run is under way (a phone woken on a new network sends
 * both) starts nothing more.
 */
export function useWhenBack(waiting: boolean, retry: () => Promise<unknown>): void {
  const latest = useLatest(retry);
  // Outside the effect, so that a run started before `waiting` flipped still counts.
  const running = useRef(false);
  // A layout effect, so that the listeners go with the screen at once: a plain effect's cleanup
  // may come a frame late and let one more event through.
  useLayoutEffect(() => {
    if (!waiting) return;
    const run = () => {
      if (running.current) return;
      running.current = true;
      const done = () => {
        running.current = false;
      };
      latest.current().then(done, done);
    };
    const shown = () => {
      if (document.visibilityState === "visible") run();
    };
    window.addEventListener("online", run);
    document.addEventListener("visibilitychange", shown);
    return () => {
      window.removeEventListener("online", run);
      document.removeEventListener("visibilitychange", shown);
    };
  }, [waiting]);
}
