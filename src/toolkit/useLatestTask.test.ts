import { renderHook } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timeline } from "../test/clock";
import { useLatestTask } from "./useLatestTask";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("useLatestTask", () => {
  it("lets only the newest task write, and none once the screen is gone", async () => {
    const { result, rerender, unmount } = renderHook(() => useLatestTask());
    const elapsed = timeline();
    const written: string[] = [];
    const task = (name: string, ms: number) => {
      const isLatest = result.current();
      setTimeout(() => {
        if (isLatest()) written.push(name);
      }, ms);
    };

    // ELAPSED: 0ms. "a" starts; its reply is due at 500ms.
    task("a", 500);
    // ELAPSED: 100ms. "b" starts and outdates "a"; its reply is due at 300ms.
    await elapsed(100);
    task("b", 200);
    // ELAPSED: 300ms. "b" answers first and writes.
    await elapsed(300);
    expect(written).toEqual(["b"]);
    // ELAPSED: 500ms. "a" answers last, and is dropped all the same.
    await elapsed(500);
    expect(written).toEqual(["b"]);

    // A redraw hands out the same `start`, so the numbering goes on.
    const start = result.current;
    rerender();
    expect(result.current).toBe(start);

    // ELAPSED: 600ms. "c" starts alone; the screen goes away at 700ms, before its reply at 800ms.
    await elapsed(600);
    task("c", 200);
    await elapsed(700);
    unmount();
    await elapsed(800);
    expect(written).toEqual(["b"]);
  });
});
