/*
 * Checks that drawing a place queues one idle callback, and that the place's screens are preloaded
 * only when it runs. A small component calls the hook, and each test runs the queued callbacks by
 * hand, so the test decides when the phone counts as idle.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { idleOnCue, watchPreloads } from "../test/prefetch";
import { type PrefetchPlace, usePrefetch } from "./registry";

function Place({ at }: { at: PrefetchPlace | undefined }) {
  usePrefetch(at);
  return <p>{at ?? "nowhere"}</p>;
}

const idle = idleOnCue();

describe("the screens one tap away", () => {
  // Each expected list is in alphabetical order, not in the order of `oneTapAway`.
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
    // The effect runs after the render, so its callback has to be waited for.
    await vi.waitFor(() => expect(idle.waiting).toHaveLength(1));
    expect(preloaded()).toEqual([]);

    idle.waiting[0]?.();
    expect(preloaded()).toEqual(expected);
  });

  it("are not fetched from a screen closed before the phone was idle, nor from nowhere", async () => {
    const preloaded = watchPreloads();
    const view = render(<Place at="homeTab" />);
    await vi.waitFor(() => expect(idle.waiting).toHaveLength(1));
    view.rerender(<Place at={undefined} />);
    view.unmount();
    render(<Place at={undefined} />);
    // Whatever is still queued runs now, so a callback that outlived its screen would show up as a
    // preload.
    for (const run of idle.waiting) run();
    expect(preloaded()).toEqual([]);
  });
});
