/*
 * Drives the chips through a small stateful parent, since the component keeps no selection of its
 * own, and checks that a tap reports an index and moves the selection. A second case passes no
 * selected chip and expects no radio to come out checked.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChoiceChips } from "./ChoiceChips";

// Tests run without globals, so the library cannot clean up by itself.
afterEach(cleanup);

const labels = ["Pix", "Dinheiro", "Cartão de crédito"];

function Payment({ onSelect }: { onSelect: (index: number) => void }) {
  const [chosen, setChosen] = useState(0);
  return (
    <ChoiceChips
      label="Pagamento"
      chips={labels.map((label, index) => ({ label, selected: index === chosen }))}
      onSelect={(index) => {
        onSelect(index);
        setChosen(index);
      }}
    />
  );
}

describe("ChoiceChips", () => {
  it("keeps exactly one chip selected as the choice moves", async () => {
    const onSelect = vi.fn();
    render(<Payment onSelect={onSelect} />);

    await userEvent.click(screen.getByText("Dinheiro"));

    expect(onSelect).toHaveBeenCalledExactlyOnceWith(1);
    expect(screen.getByRole("radio", { name: "Dinheiro" })).toBeChecked();
    // Counting the checked radios shows that Pix, selected at first through index 0, was let go
    // when the tap on Dinheiro made `chosen` 1.
    expect(
      screen.getAllByRole("radio").filter((radio) => (radio as HTMLInputElement).checked),
    ).toHaveLength(1);
  });

  it("leaves every chip unselected when none is", () => {
    render(
      <ChoiceChips
        chips={labels.map((label) => ({ label, selected: false }))}
        onSelect={vi.fn()}
      />,
    );

    for (const radio of screen.getAllByRole("radio")) expect(radio).not.toBeChecked();
  });
});
