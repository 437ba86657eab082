/*
 * Checks that calls overlapping a run are dropped and that a failed run lets the next one start,
 * with a deferred promise holding each run open.
 */
import { renderHook } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../test/FakeHttp";
import { useOneAtATime } from "./useOneAtATime";

describe("useOneAtATime", () => {
  it("drops calls made while a run goes on, and runs again once it has failed", async () => {
    let run = deferred<void>();
    const task = vi.fn(() => run.promise);
    const { result, rerender } = renderHook(() => useOneAtATime(task));
    const once = result.current;

    const first = once();
    // Settles while the first run is still pending; a call that waited for that run would hang
    // here.
    await once();
    rerender();
    expect(result.current).toBe(once);
    await result.current();
    expect(task).toHaveBeenCalledTimes(1);

    run.reject(new Error("broke"));
    await expect(first).rejects.toThrow("broke");
    run = deferred<void>();
    const second = once();
    expect(task).toHaveBeenCalledTimes(2);
    run.resolve();
    await second;
  });
});
