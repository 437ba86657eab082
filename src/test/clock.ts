import { act } from "@testing-library/preact";
import { vi } from "vitest";

/**
 * For timelines under fake timers: the returned function moves the clock to `ms` after now
 * (the timeline's 0ms), running what falls due on the way, so a test reads as its ELAPSED marks.
 */
export function timeline(): (ms: number) => Promise<void> {
  const start = Date.now();
  return (ms) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms - (Date.now() - start));
    });
}
