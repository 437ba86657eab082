import type { RefObject, VNode } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import "./Tooltip.css";

const SHOW_AFTER_MS = 500;
const HIDE_AFTER_TOUCH_MS = 1500;
const GAP = 8;

export interface TooltipTrigger<T extends HTMLElement> {
  ref: RefObject<T | null>;
  onPointerEnter: (event: PointerEvent) => void;
  onPointerLeave: (event: PointerEvent) => void;
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onContextMenu: (event: Event) => void;
}

export interface Tooltip<T extends HTMLElement> {
  /** Spread on the element the tooltip explains. */
  trigger: TooltipTrigger<T>;
  /** Drawn beside the trigger; fixed to the viewport, so no container clips it. */
  bubble: VNode | null;
  /** True once after a long press showed the tooltip: that press was not a tap. */
  takeLongPress(): boolean;
}

/**
 * A label shown on hover with a mouse and on a long press with a finger. It is only a visual aid:
 * the trigger carries the same text as its accessible name.
 */
export function useTooltip<T extends HTMLElement>(label: string): Tooltip<T> {
  const [shown, setShown] = useState(false);
  const anchor = useRef<T>(null);
  const bubbleRef = useRef<HTMLSpanElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPress = useRef(false);
  const touching = useRef(false);

  const later = (ms: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, ms);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setShown(false);
  };

  useEffect(() => () => clearTimeout(timer.current), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: hide reads only refs; the listener follows `shown` alone
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") hide();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [shown]);

  useLayoutEffect(() => {
    const bubble = bubbleRef.current;
    const target = anchor.current;
    if (!shown || !bubble || !target) return;
    if (typeof bubble.showPopover === "function") bubble.showPopover();
    const box = target.getBoundingClientRect();
    const width = bubble.offsetWidth;
    const height = bubble.offsetHeight;
    const below = box.bottom + GAP + height <= window.innerHeight;
    const centre = box.left + box.width / 2;
    const left = Math.min(Math.max(centre - width / 2, GAP), window.innerWidth - width - GAP);
    bubble.style.left = `${Math.max(left, GAP)}px`;
    bubble.style.top = `${below ? box.bottom + GAP : box.top - GAP - height}px`;
  }, [shown]);

  const showForPress = () => {
    clearTimeout(timer.current);
    longPress.current = true;
    setShown(true);
  };
  const release = () => {
    touching.current = false;
    if (longPress.current) later(HIDE_AFTER_TOUCH_MS, () => setShown(false));
    else clearTimeout(timer.current);
  };

  const trigger: TooltipTrigger<T> = {
    ref: anchor,
    onPointerEnter: (event) => {
      if (event.pointerType === "mouse") later(SHOW_AFTER_MS, () => setShown(true));
    },
    onPointerLeave: (event) => {
      if (event.pointerType === "mouse") hide();
    },
    onPointerDown: (event) => {
      if (event.pointerType === "mouse") return hide();
      touching.current = true;
      longPress.current = false;
      later(SHOW_AFTER_MS, showForPress);
    },
    onPointerUp: (event) => {
      if (event.pointerType !== "mouse") release();
    },
    onPointerCancel: release,
    onContextMenu: (event) => {
      // The phone's own long-press signal: show the label instead of the browser's menu.
      if (!touching.current) return;
      event.preventDefault();
      showForPress();
    },
  };

  return {
    trigger,
    bubble: shown ? (
      <span class="tk-tooltip" popover="manual" aria-hidden="true" ref={bubbleRef}>
        {label}
      </span>
    ) : null,
    takeLongPress: () => {
      const was = longPress.current;
      longPress.current = false;
      return was;
    },
  };
}
