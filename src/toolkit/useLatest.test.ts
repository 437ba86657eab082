import { renderHook } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timeline } from "../test/clock";
import { useLatest } from "./useLatest";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("useLatest", () => {
  it("gives a callback made at the first render the value of the latest one", async () => {
    const { result, rerender } = renderHook(({ value }) => useLatest(value), {
      initialProps: { value: "Juazeiro" },
    });
    const elapsed = timeline();
    const first = result.current;
    const read: string[] = [];
    // Made once, as a timer is: it holds the first render's ref, never the later values.
    setTimeout(() => read.push(first.current), 400);
    setTimeout(() => read.push(first.current), 800);

    // ELAPSED: 200ms. The value changes before the timer fires at 400ms.
    await elapsed(200);
    rerender({ value: "Crato" });
    await elapsed(400);
    // ELAPSED: 600ms. It changes again before the one at 800ms.
    await elapsed(600);
    rerender({ value: "Barbalha" });
    await elapsed(800);

    expect(read).toEqual(["Crato", "Barbalha"]);
    expect(result.current).toBe(first);
  });
});
