/*
 * Renders the bar with its second item selected and checks, through the accessible buttons, which
 * one is marked as current and which indexes the taps report.
 */
import homeSvg from "@material-design-icons/svg/outlined/home.svg?raw";
import { cleanup, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottomNavigation } from "./BottomNavigation";

// Tests run without globals, so the library cannot clean up by itself.
afterEach(cleanup);

const items = ["Início", "Atividade", "Conta"].map((label) => ({ label, icon: homeSvg }));

describe("BottomNavigation", () => {
  it("marks the selected item and reports every tap, a re-tap of it too", async () => {
    const onSelect = vi.fn();
    render(<BottomNavigation items={items} selected={1} onSelect={onSelect} label="Principal" />);

    const selected = screen.getByRole("button", { name: "Atividade" });
    expect(selected).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("button", { name: "Conta" })).not.toHaveAttribute("aria-current");

    await userEvent.click(selected);
    await userEvent.click(screen.getByRole("button", { name: "Conta" }));

    // The tap on "Atividade" reports 1 although it is already selected, then "Conta" reports 2.
    // Comparing the whole call list also catches a repeated call or an extra argument, such as the
    // click event.
    expect(onSelect.mock.calls).toEqual([[1], [2]]);
  });
});
