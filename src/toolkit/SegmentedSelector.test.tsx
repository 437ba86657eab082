/*
 * Checks through the accessible radio roles that the selector marks the segment at `selected`,
 * reports another choice by its index, and stays silent while disabled.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SegmentedSelector } from "./SegmentedSelector";

// Tests run without globals, so the library cannot clean up by itself.
afterEach(cleanup);

const segments = [{ label: "Entrar" }, { label: "Criar conta" }];

describe("SegmentedSelector", () => {
  it("marks the selected segment and reports a choice of the other one", async () => {
    const onSelect = vi.fn();
    render(<SegmentedSelector segments={segments} selected={0} onSelect={onSelect} label="Modo" />);

    expect(screen.getByRole("radiogroup", { name: "Modo" })).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "Entrar" })).toBeChecked();
    // The text sits inside the label that wraps the radio, so clicking it activates the hidden
    // native input.
    await userEvent.click(screen.getByText("Criar conta"));

    expect(onSelect).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("reports nothing while disabled", async () => {
    const onSelect = vi.fn();
    render(<SegmentedSelector segments={segments} selected={0} onSelect={onSelect} disabled />);

    const other = screen.getByRole("radio", { name: "Criar conta" });
    expect(other).toBeDisabled();
    // The click goes to the label text again, since a label does not activate a disabled input.
    await userEvent.click(screen.getByText("Criar conta"));

    expect(onSelect).not.toHaveBeenCalled();
  });
});
