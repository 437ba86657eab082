import { useRef, useState } from "preact/hooks";
import { useMounted } from "./useMounted";

/** Whether a task may still write: its screen is shown and no later task of its kind has begun. */
export type TaskGuard = () => boolean;

/**
 * "Still shown and still the newest" for one kind of task (a search, a lookup): each run calls
 * the returned `start` as it begins and tests the guard it gets before it writes, so a slow reply
 * never replaces the one a later run brought. `start` is stable.
 */
export function useLatestTask(): () => TaskGuard {
  const mounted = useMounted();
  const newest = useRef(0);
  const [start] = useState(() => (): TaskGuard => {
    const ticket = ++newest.current;
    return () => mounted() && ticket === newest.current;
  });
  return start;
}
