import type { TargetedKeyboardEvent, TargetedUIEvent } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import "./Wheel.css";

export interface WheelProps {
  rows: readonly string[];
  /** Accessible name, such as the unit the wheel picks. */
  label: string;
  /** Called with the row under the band whenever it changes, while turning and at rest. */
  onChange: (index: number) => void;
  initialIndex?: number;
  rowHeight?: number;
  /** Height of the whole wheel; the band is the middle `rowHeight` of it. */
  height?: number;
  width?: number;
}

/**
 * A vertical picker that snaps to whole rows with CSS scroll snap, so a fling on a phone ends
 * on a row. The wheel draws no selection band: the caller draws one behind it, centred, one
 * row high (one band can then run behind several wheels). For screen readers it is a
 * spinbutton: Arrow Up takes the next row and Arrow Down the previous one, Home and End the
 * first and the last.
 */
export function Wheel({
  rows,
  label,
  onChange,
  initialIndex = 0,
  rowHeight = 44,
  height = rowHeight * 5,
  width = 70,
}: WheelProps) {
  const last = Math.max(rows.length - 1, 0);
  const clamp = (index: number) => Math.min(Math.max(index, 0), last);
  const scroller = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => clamp(initialIndex));
  // Scroll events come faster than renders; compare against what was last reported.
  const reported = useRef(index);

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = reported.current * rowHeight;
  }, [rowHeight]);

  const report = (next: number) => {
    if (next === reported.current) return;
    reported.current = next;
    setIndex(next);
    onChange(next);
  };

  const onScroll = (event: TargetedUIEvent<HTMLDivElement>) =>
    report(clamp(Math.round(event.currentTarget.scrollTop / rowHeight)));

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    const target = keyTarget(event.key, reported.current, last);
    if (target === undefined) return;
    event.preventDefault();
    report(target);
    event.currentTarget.scrollTop = target * rowHeight;
  };

  return (
    <div
      ref={scroller}
      class="tk-wheel"
      style={{ width: `${width}px`, height: `${height}px` }}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={last}
      aria-valuenow={index}
      aria-valuetext={rows[index]}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {/* The padding lets the first and the last row reach the band. */}
      <div aria-hidden="true" style={{ paddingBlock: `${(height - rowHeight) / 2}px` }}>
        {rows.map((row, rowIndex) => (
          <div key={rowIndex} class="tk-wheel__row" style={{ height: `${rowHeight}px` }}>
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}

function keyTarget(key: string, index: number, last: number): number | undefined {
  switch (key) {
    case "ArrowUp":
      return Math.min(index + 1, last);
    case "ArrowDown":
      return Math.max(index - 1, 0);
    case "Home":
      return 0;
    case "End":
      return last;
    default:
      return undefined;
  }
}
