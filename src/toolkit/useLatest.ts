import { useRef } from "preact/hooks";

/**
 * The value of the latest render, for code that outlives the render that made it: a timer's or a
 * listener's callback, or a step that resumes after a wait and must read the state as it is now.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  latest.current = value;
  return latest;
}
