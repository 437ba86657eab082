/** Stops what was scheduled; harmless once it has run. */
export type Cancel = () => void;

// Where the browser has no idle callbacks (Safari), a short pause stands in for one.
const NO_IDLE_CALLBACK_MS = 300;

/**
 * Runs `task` at the next moment the main thread has nothing to do, or after `timeoutMs` at the
 * latest, so that work nobody waits for never delays a frame or a tap.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): Cancel {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    // The pair that scheduled it, even if a page or test swaps them in the meantime.
    const cancel = cancelIdleCallback;
    return () => cancel(handle);
  }
  const handle = setTimeout(task, NO_IDLE_CALLBACK_MS);
  return () => clearTimeout(handle);
}

/**
 * Runs `task` once the page has loaded, no script, style, image or call has finished for
 * `quietMs`, and the main thread is idle. A page cannot see requests still under way, only those
 * that end; a burst of them (the first calls, a map's tiles) keeps the window from closing.
 */
export function whenNetworkQuiet(task: () => void, quietMs = 2000): Cancel {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  let cancelIdle: Cancel | undefined;
  const quietFrom = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      observer?.disconnect();
      cancelIdle = whenIdle(task);
    }, quietMs);
  };
  const start = () => {
    if (cancelled) return;
    if (typeof PerformanceObserver === "function") {
      observer = new PerformanceObserver(quietFrom);
      try {
        observer.observe({ type: "resource" });
      } catch {
        // Without resource timing the quiet window is counted from the load alone.
        observer = undefined;
      }
    }
    quietFrom();
  };
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener("load", start);
    clearTimeout(timer);
    observer?.disconnect();
    cancelIdle?.();
  };
}
