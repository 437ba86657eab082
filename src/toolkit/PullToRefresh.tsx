import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { CircularProgress } from "./Progress";
import { useLatest } from "./useLatest";
import { useMounted } from "./useMounted";
import "./PullToRefresh.css";

export interface PullToRefreshProps {
  /** Runs once per completed pull; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  /** Accessible name of the indicator while the refresh runs. */
  label: string;
  /** Distance in pixels the indicator has to travel before a release refreshes. */
  threshold?: number;
  children: ComponentChildren;
}

// The indicator follows the finger at half its speed, and no further than this times the
// threshold.
const DRAG = 0.5;
const MAX_TRAVEL = 1.5;

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or by a mouse drag.
 * The listeners are passive and never cancel the browser's own scrolling, so the gesture is only
 * an extra: screens keep another way to reload for keyboard and screen-reader users.
 */
export function PullToRefresh({ onRefresh, label, threshold = 64, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const latest = useLatest({ onRefresh, threshold });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let busy = false;
    let startY: number | undefined;
    let travel = 0;
    let capturedPointer: number | undefined;

    const show = (distance: number) => {
      travel = distance;
      setPull(distance);
    };
    const begin = (y: number) => {
      if (busy || element.scrollTop > 0) return;
      startY = y;
    };
    // Returns whether a pull is under way, so a mouse drag can take the pointer.
    const move = (y: number) => {
      if (startY === undefined) return false;
      if (element.scrollTop > 0) {
        // The list scrolled instead: this gesture is not a pull.
        startY = undefined;
        show(0);
        return false;
      }
      const limit = latest.current.threshold * MAX_TRAVEL;
      show(Math.min(Math.max(y - startY, 0) * DRAG, limit));
      return travel > 0;
    };
    const refresh = async () => {
      busy = true;
      setRefreshing(true);
      show(latest.current.threshold);
      try {
        await latest.current.onRefresh();
      } finally {
        busy = false;
        if (mounted()) {
          setRefreshing(false);
          show(0);
        }
      }
    };
    const end = (release: boolean) => {
      if (startY === undefined) return;
      startY = undefined;
      if (release && travel >= latest.current.threshold) {
        // A failed refresh passes on to the app's top-level handler.
        void refresh();
      } else {
        show(0);
      }
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch) begin(touch.clientY);
      else end(false);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientY);
    };
    const onTouchEnd = () => end(true);
    const onTouchCancel = () => end(false);
    // Touch already arrives as touch events; pointers here are a mouse or a pen.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== "touch" && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === "touch") return;
      if ((event.buttons & 1) === 0) {
        // Released outside the list before the pull took the pointer, so its pointerup went
        // elsewhere: that drag is over.
        end(false);
        return;
      }
      if (!move(event.clientY)) return;
      // Capturing only once the drag is a pull keeps plain clicks on the list's items working.
      if (capturedPointer === undefined) {
        capturedPointer = event.pointerId;
        element.setPointerCapture(event.pointerId);
      }
    };
    const release = () => {
      if (capturedPointer !== undefined && element.hasPointerCapture(capturedPointer)) {
        element.releasePointerCapture(capturedPointer);
      }
      capturedPointer = undefined;
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === "touch") return;
      release();
      end(event.type === "pointerup");
    };

    const passive = { passive: true };
    element.addEventListener("touchstart", onTouchStart, passive);
    element.addEventListener("touchmove", onTouchMove, passive);
    element.addEventListener("touchend", onTouchEnd, passive);
    element.addEventListener("touchcancel", onTouchCancel, passive);
    element.addEventListener("pointerdown", onPointerDown);
    element.addEventListener("pointermove", onPointerMove);
    element.addEventListener("pointerup", onPointerUp);
    element.addEventListener("pointercancel", onPointerUp);
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", onTouchEnd);
      element.removeEventListener("touchcancel", onTouchCancel);
      element.removeEventListener("pointerdown", onPointerDown);
      element.removeEventListener("pointermove", onPointerMove);
      element.removeEventListener("pointerup", onPointerUp);
      element.removeEventListener("pointercancel", onPointerUp);
    };
  }, []);

  const share = Math.min(pull / threshold, 1);
  const dragging = pull > 0 && !refreshing;
  return (
    <div class={dragging ? "tk-pull tk-pull--dragging" : "tk-pull"}>
      <div ref={scroller} class="tk-pull__scroller">
        {children}
      </div>
      {/* Parked above the top edge while idle, so it can slide in and out. */}
      <div
        class="tk-pull__indicator"
        style={{ transform: `translate(-50%, ${pull}px)`, opacity: refreshing ? 1 : share }}
        aria-hidden={refreshing ? undefined : "true"}
      >
        {refreshing ? (
          <CircularProgress label={label} size={24} stroke={3} />
        ) : (
          <span class="tk-pull__arc" style={{ transform: `rotate(${share * 270}deg)` }}>
            <CircularProgress label={label} size={24} stroke={3} value={share * 0.8} />
          </span>
        )}
      </div>
    </div>
  );
}
