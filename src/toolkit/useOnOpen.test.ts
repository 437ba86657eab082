/*
 * Checks, for both timings, that the effect runs for the first render only, keeps that render's
 * city through two redraws, and is cleaned up once at unmount.
 */
import { act, renderHook } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { useOnOpen } from "./useOnOpen";

describe("useOnOpen", () => {
  it.each(["afterPaint", "beforePaint"] as const)(
    "runs %s once with the first render's values, and cleans up when the screen closes",
    (when) => {
      const seen: string[] = [];
      const cleanup = vi.fn();
      const { rerender, unmount } = renderHook(
        ({ city }) =>
          useOnOpen(() => {
            seen.push(city);
            return cleanup;
          }, when),
        { initialProps: { city: "Juazeiro" } },
      );
      // Each redraw passes a new closure over a new city; a rerun would add "Crato" to `seen` and
      // call `cleanup` early.
      rerender({ city: "Crato" });
      rerender({ city: "Barbalha" });
      expect(seen).toEqual(["Juazeiro"]);
      expect(cleanup).not.toHaveBeenCalled();

      // Inside act, as Preact runs the cleanup of an effect with the effects it flushes.
      act(() => unmount());
      expect(cleanup).toHaveBeenCalledOnce();
    },
  );
});
