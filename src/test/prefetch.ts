/** Helpers for code fetched ahead: idle moments the test hands out, and the screens preloaded. */

import { afterEach, beforeEach, vi } from "vitest";
import type { LazyScreen } from "../screens/lazyScreen";
import * as registry from "../screens/registry";

/**
 * Idle moments come only when the test says: the returned queue holds what waits for one, in
 * order. Call at the top of a test file.
 */
export function idleOnCue(): { readonly waiting: (() => void)[] } {
  const idle = { waiting: [] as (() => void)[] };
  beforeEach(() => {
    const queue: (() => void)[] = [];
    idle.waiting = queue;
    vi.stubGlobal("requestIdleCallback", (run: () => void) => queue.push(run));
    vi.stubGlobal("cancelIdleCallback", (handle: number) => {
      queue[handle - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  return idle;
}

// Every lazy screen of the registry, by its name.
const lazyScreens = Object.entries(registry).flatMap(([name, value]) =>
  typeof value === "function" && "preload" in value
    ? [[name, value as Pick<LazyScreen<never>, "preload">] as const]
    : [],
);

/** The names of the screens whose code was asked for from now on, spying on every one of them. */
export function watchPreloads(): () => string[] {
  const spies = lazyScreens.map(
    ([name, screen]) => [name, vi.spyOn(screen, "preload").mockResolvedValue(undefined)] as const,
  );
  return () =>
    spies
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([name]) => name)
      .sort();
}
