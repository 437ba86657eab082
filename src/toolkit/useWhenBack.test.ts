/*
 * Sends events to window and document and counts the calls of a mock `retry`, with a visibility
 * state the tests set themselves. A table pairs each event with the retries it should cause; the
 * other tests cover overlapping runs and the removal of listeners.
 */
import { act, renderHook } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../test/FakeHttp";
import { useWhenBack } from "./useWhenBack";

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", {
  configurable: true,
  get: () => visibility,
});

afterEach(() => {
  visibility = "visible";
});

const online = () => window.dispatchEvent(new Event("online"));
const shownAs = (state: DocumentVisibilityState) => {
  // Set before the dispatch, which is synchronous: the hook's listener reads the state during it.
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
};

describe("useWhenBack", () => {
  it.each<[string, boolean, () => void, number]>([
    ["the phone back online", true, online, 1],
    ["the app shown again", true, () => shownAs("visible"), 1],
    ["the app hidden", true, () => shownAs("hidden"), 0],
    ["the phone back online, when nothing waits", false, online, 0],
    ["the app shown again, when nothing waits", false, () => shownAs("visible"), 0],
  ])("on %s, retries %i times", (_, waiting, event, runs) => {
    const retry = vi.fn(async () => {});
    renderHook(() => useWhenBack(waiting, retry));
    event();
    expect(retry).toHaveBeenCalledTimes(runs);
  });

  it("runs once for events that come while a run is under way, and again after it failed", async () => {
    let run = deferred<void>();
    const retry = vi.fn(() => run.promise);
    renderHook(() => useWhenBack(true, retry));

    // The first event starts a run that stays pending; "hidden" never retries, and the last two
    // events find the run still going.
    online();
    shownAs("hidden");
    shownAs("visible");
    online();
    expect(retry).toHaveBeenCalledTimes(1);

    // Awaited inside act so that the hook's rejection handler clears its running flag before the
    // next event.
    await act(async () => run.reject(new Error("still offline")));
    run = deferred<void>();
    online();
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it("stops listening once nothing waits, and when its screen is gone", () => {
    const retry = vi.fn(async () => {});
    const view = renderHook(({ waiting }) => useWhenBack(waiting, retry), {
      initialProps: { waiting: true },
    });
    view.rerender({ waiting: false });
    online();
    // Puts the listeners back, so that the last event tests their removal by the unmount.
    view.rerender({ waiting: true });
    view.unmount();
    online();
    expect(retry).not.toHaveBeenCalled();
  });
});
