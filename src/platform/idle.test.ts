/*
 * Checks the two schedulers on fake timers, with the browser's idle callbacks and resource timing
 * replaced by stubs that the tests drive. The numbers given to `elapsed` are totals since
 * `timeline()` was called, not steps, so 4500 followed by 6400 moves the clock on by 1900 ms.
 * Where a page still loading matters, `readyState` is overridden and the load event is sent by
 * hand. Every stub is undone after each test, because document, window and the observer set are
 * shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timeline } from "../test/clock";
import { whenIdle, whenNetworkQuiet } from "./idle";

/** Resource timing under the test's control: `finish()` tells every observer a request ended. */
class FakeResourceObserver {
  /**
   * Holds the observers now observing, so its size also shows whether the code under test has
   * disconnected.
   */
  static observers = new Set<FakeResourceObserver>();
  static finish() {
    // No entries are passed: the code under test reacts to the call itself and does not look at
    // which request ended.
    for (const observer of FakeResourceObserver.observers) observer.callback();
  }
  constructor(private readonly callback: () => void) {}
  observe({ type }: { type: string }) {
    // `whenNetworkQuiet` catches this error and goes on without an observer. A wrong type would
    // then show as a window that no longer restarts when a request ends.
    if (type !== "resource") throw new TypeError(type);
    FakeResourceObserver.observers.add(this);
  }
  disconnect() {
    FakeResourceObserver.observers.delete(this);
  }
}

function pageStillLoading() {
  // An own property hides the getter on the prototype; being configurable, it can be deleted to
  // bring the real value back.
  Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
  return () => {
    Reflect.deleteProperty(document, "readyState");
    window.dispatchEvent(new Event("load"));
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Repeated here for a test that fails before it ends its own loading state; deleting a missing
  // property does no harm.
  Reflect.deleteProperty(document, "readyState");
  FakeResourceObserver.observers.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("whenIdle", () => {
  it("waits for the browser's idle callback, at most the time limit, and can be called off", () => {
    const idle: { run: () => void; timeout: number | undefined }[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void, options?: { timeout?: number }) => {
      idle.push({ run, timeout: options?.timeout });
      // The handle is the count so far: 1 for the first call and 2 for the second, which is the
      // handle the cancel check below expects.
      return idle.length;
    });
    const cancelIdleCallback = vi.fn();
    vi.stubGlobal("cancelIdleCallback", cancelIdleCallback);
    const task = vi.fn();

    whenIdle(task, 1500);
    expect(task).not.toHaveBeenCalled();
    expect(idle[0]?.timeout).toBe(1500);
    idle[0]?.run();
    expect(task).toHaveBeenCalledTimes(1);

    whenIdle(task)();
    expect(cancelIdleCallback).toHaveBeenCalledWith(2);
  });

  it("without idle callbacks, runs after a short pause unless called off", async () => {
    // Stubbed as undefined, it fails the `typeof` test, so a 300 ms timer is used instead: not yet
    // run at 100 ms, done by 1000 ms.
    vi.stubGlobal("requestIdleCallback", undefined);
    const elapsed = timeline();
    const task = vi.fn();
    const calledOff = vi.fn();
    whenIdle(task);
    whenIdle(calledOff)();

    await elapsed(100);
    expect(task).not.toHaveBeenCalled();
    await elapsed(1000);
    expect(task).toHaveBeenCalledTimes(1);
    expect(calledOff).not.toHaveBeenCalled();
  });
});

describe("whenNetworkQuiet", () => {
  beforeEach(() => {
    // The idle moment comes at once, so the timeline shows the quiet window alone.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => {
      run();
      return 1;
    });
    vi.stubGlobal("cancelIdleCallback", () => {});
    vi.stubGlobal("PerformanceObserver", FakeResourceObserver);
  });

  it("waits for the page's load, then for two seconds in which no request ends", async () => {
    const loaded = pageStillLoading();
    const elapsed = timeline();
    const task = vi.fn();
    whenNetworkQuiet(task, 2000);

    // ELAPSED: 3000ms. Requests ending before the load count for nothing; the page still loads.
    FakeResourceObserver.finish();
    await elapsed(3000);
    expect(task).not.toHaveBeenCalled();
    // The load: the window opens.
    loaded();
    // ELAPSED: 4500ms. The first calls and the map's tiles come back: the window starts again.
    await elapsed(4500);
    // The load at 3000 ms set the window to close at 5000 ms. A request ending at 4500 ms drops
    // that timer and sets a new one for 6500 ms.
    FakeResourceObserver.finish();
    // ELAPSED: 6400ms. Nothing more has ended, but not for two seconds yet.
    await elapsed(6400);
    expect(task).not.toHaveBeenCalled();
    // ELAPSED: 6500ms. Two seconds of quiet.
    await elapsed(6500);
    expect(task).toHaveBeenCalledTimes(1);
    // The observer is let go before the task runs, so requests that the task makes cannot open
    // another window.
    expect(FakeResourceObserver.observers.size).toBe(0);

    await elapsed(20_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["while the page loads", true],
    ["during the quiet window", false],
  ])("never runs once called off %s", async (_, loading) => {
    const loaded = loading ? pageStillLoading() : undefined;
    const elapsed = timeline();
    const task = vi.fn();
    const cancel = whenNetworkQuiet(task, 2000);
    await elapsed(1000);
    cancel();
    // The load event comes after the cancel and must find no listener left to start the window.
    loaded?.();
    await elapsed(10_000);
    expect(task).not.toHaveBeenCalled();
    expect(FakeResourceObserver.observers.size).toBe(0);
  });

  it("counts the window from the load alone where resource timing is missing", async () => {
    vi.stubGlobal("PerformanceObserver", undefined);
    const elapsed = timeline();
    const task = vi.fn();
    whenNetworkQuiet(task, 2000);
    // One millisecond short of the window, which shows that it runs its full length even without
    // an observer.
    await elapsed(1999);
    expect(task).not.toHaveBeenCalled();
    await elapsed(2000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
