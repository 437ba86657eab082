/*
 * Checks which screens are fetched ahead from each place, and when. The browser's idle callbacks
 * are replaced by a queue that the tests run by hand, and every lazy screen's preload by a spy, so
 * no screen code is really imported. A small component calls the hook, which lets mounting, a
 * change of place and unmounting drive it.
 */
import { render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LazyScreen } from "./lazyScreen";
import * as registry from "./registry";
import { type PrefetchPlace, usePrefetch } from "./registry";

// Every lazy screen of the registry, by its name.
const lazyScreens = Object.entries(registry).flatMap(([name, value]) =>
  typeof value === "function" && "preload" in value
    ? [[name, value as Pick<LazyScreen<never>, "preload">] as const]
    : [],
);

function Place({ at }: { at: PrefetchPlace | undefined }) {
  usePrefetch(at);
  return <p>{at ?? "nowhere"}</p>;
}

let idle: (() => void)[];

beforeEach(() => {
  const queue: (() => void)[] = [];
  idle = queue;
  // push returns the new length, so the first handle is 1 and belongs to index 0.
  vi.stubGlobal("requestIdleCallback", (run: () => void) => queue.push(run));
  vi.stubGlobal("cancelIdleCallback", (handle: number) => {
    // A cancelled callback is replaced rather than removed, so the handles given out later still
    // point to their own entries.
    queue[handle - 1] = () => {};
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The names of the screens whose code was asked for, spying on every one of them. */
function watchPreloads(): () => string[] {
  // The registry's place lists hold these same screen objects, so a spy set here is the one the
  // hook calls.
  const spies = lazyScreens.map(
    ([name, screen]) => [name, vi.spyOn(screen, "preload").mockResolvedValue(undefined)] as const,
  );
  // Names come back sorted, so the expected lists are alphabetical and say nothing about fetch
  // order.
  return () =>
    spies
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([name]) => name)
      .sort();
}

describe("the screens one tap away", () => {
  it.each<[PrefetchPlace, string[]]>([
    ["login", ["HomeScreen"]],
    ["homeTab", ["CouponsScreen", "NotificationsScreen", "RequestScreen", "ScheduleScreen"]],
    ["quote", ["RideScreen"]],
    [
      "accountTab",
      [
        "ChangePasswordScreen",
        "CouponsScreen",
        "DeleteAccountScreen",
        "FavoriteDriversScreen",
        "LegalTextScreen",
        "PersonalDataScreen",
      ],
    ],
  ])("from %s are fetched once it is drawn and the phone is idle: %j", async (place, expected) => {
    const preloaded = watchPreloads();
    render(<Place at={place} />);
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // Queued but not yet run: being drawn is not enough to start a fetch.
    expect(preloaded()).toEqual([]);

    idle[0]?.();
    expect(preloaded()).toEqual(expected);
  });

  it("are not fetched from a screen closed before the phone was idle, nor from nowhere", async () => {
    const preloaded = watchPreloads();
    const view = render(<Place at="homeTab" />);
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    view.rerender(<Place at={undefined} />);
    view.unmount();
    render(<Place at={undefined} />);
    // Runs the whole queue, including the entry whose callback was cancelled when the place became
    // undefined.
    for (const run of idle) run();
    expect(preloaded()).toEqual([]);
  });
});
