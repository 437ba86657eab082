/*
 * Clicks the text of the rendered row and checks that the callback gets the opposite of the state
 * passed in, from both starting states.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CheckboxRow } from "./CheckboxRow";

// Tests run without globals, so the library cannot clean up by itself.
afterEach(cleanup);

describe("CheckboxRow", () => {
  it.each([
    [false, true],
    [true, false],
  ])("reports %s flipped to %s when its text is tapped", async (checked, next) => {
    const onChange = vi.fn();
    render(<CheckboxRow label="Li e concordo" checked={checked} onChange={onChange} />);

    await userEvent.click(screen.getByText("Li e concordo"));

    // Exactly once also rules out a tap reported twice, through label and box.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(next);
  });
});
