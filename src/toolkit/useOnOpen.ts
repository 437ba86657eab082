import { type EffectCallback, useEffect, useLayoutEffect } from "preact/hooks";

/**
 * Work a screen does once, when it opens: a first load, a first lookup, a clock started. The
 * effect reads the values of the first render on purpose, so later renders never run it again;
 * a screen that must start over is a new screen. `beforePaint` runs it before the first frame,
 * for a screen that must not flash what the effect is about to replace.
 */
export function useOnOpen(
  effect: EffectCallback,
  when: "afterPaint" | "beforePaint" = "afterPaint",
): void {
  const useTiming = when === "beforePaint" ? useLayoutEffect : useEffect;
  useTiming(effect, []);
}
