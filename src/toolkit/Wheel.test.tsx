/*
 * Checks that scrolling and keys move the wheel to the same kind of result: a row index reported
 * once per change, with the ARIA values following. Rows use the default height of 44 px, so a
 * scroll offset divided by 44 and rounded gives the row.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Wheel } from "./Wheel";

// Tests run without globals, so the library cannot clean up by itself.
afterEach(cleanup);

const hours = Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, "0"));

function renderWheel(initialIndex = 0) {
  const onChange = vi.fn();
  render(<Wheel rows={hours} label="Hora" initialIndex={initialIndex} onChange={onChange} />);
  return { wheel: screen.getByRole("spinbutton", { name: "Hora" }), onChange };
}

function scrollTo(wheel: HTMLElement, top: number) {
  // The scroll handler reads the position from the element, so it must be set before the event
  // fires.
  wheel.scrollTop = top;
  fireEvent.scroll(wheel);
}

describe("Wheel", () => {
  it("starts scrolled to its initial row", () => {
    const { wheel } = renderWheel(15);

    expect(wheel.scrollTop).toBe(15 * 44);
    expect(wheel).toHaveAttribute("aria-valuetext", "15");
  });

  it("reports the row under the band as it turns, once per row", () => {
    const { wheel, onChange } = renderWheel();

    scrollTo(wheel, 21); // still nearer row 0
    scrollTo(wheel, 23);
    scrollTo(wheel, 40);
    scrollTo(wheel, 3 * 44);

    // 21 / 44 rounds to 0, while 23 / 44 and 40 / 44 both round to 1, so row 1 is reported once.
    // Row 2 is absent because the scroll jumped over it.
    expect(onChange.mock.calls).toEqual([[1], [3]]);
    expect(wheel).toHaveAttribute("aria-valuetext", "03");
  });

  it("clamps overscroll at both ends to the first and the last row", () => {
    const { wheel, onChange } = renderWheel(5);

    scrollTo(wheel, -30);
    scrollTo(wheel, 40 * 44);

    // -30 px rounds to row -1 and 40 * 44 px to row 40; both are clamped before being reported.
    expect(onChange.mock.calls).toEqual([[0], [23]]);
  });

  it.each([
    ["ArrowUp", 6],
    ["ArrowDown", 4],
    ["Home", 0],
    ["End", 23],
  ])("moves with %s and scrolls the row into the band", (key, expected) => {
    const { wheel, onChange } = renderWheel(5);

    fireEvent.keyDown(wheel, { key });

    expect(onChange).toHaveBeenCalledExactlyOnceWith(expected);
    expect(wheel.scrollTop).toBe(expected * 44);
    expect(wheel).toHaveAttribute("aria-valuenow", String(expected));
  });

  it("stays put on an arrow key past either end", () => {
    const { wheel, onChange } = renderWheel(0);

    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    fireEvent.keyDown(wheel, { key: "End" });
    fireEvent.keyDown(wheel, { key: "ArrowUp" });

    // The first and last keys resolve to the row already reported, so only End calls back.
    expect(onChange.mock.calls).toEqual([[23]]);
  });
});
