/*
 * Renders the select with no value, with one that is not listed and with a listed one, and checks
 * what it displays and reports. The hint may exist only while no listed value is chosen. A last
 * case checks that the disabled flag reaches the native control.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DropDown } from "./DropDown";

// Tests run without globals, so the library cannot clean up by itself.
afterEach(cleanup);

const cities = [
  { value: "c1", label: "Juazeiro do Norte / CE" },
  { value: "c2", label: "Crato / CE" },
];

describe("DropDown", () => {
  it.each([
    ["nothing is chosen", undefined],
    ["the value is not among the options", "gone"],
  ])("shows the hint when %s, and reports a choice", async (_case, value) => {
    const onChange = vi.fn();
    render(
      <DropDown options={cities} value={value} onChange={onChange} hint="Escolha" label="Cidade" />,
    );

    const select = screen.getByRole("combobox", { name: "Cidade" });
    expect(select).toHaveDisplayValue("Escolha");
    // Disabled, the hint can be on display but cannot be picked as an answer.
    expect(screen.getByRole("option", { name: "Escolha" })).toBeDisabled();
    await userEvent.selectOptions(select, "Crato / CE");

    // The option is picked by its label, Crato / CE, but the callback gets its value.
    expect(onChange).toHaveBeenCalledExactlyOnceWith("c2");
  });

  it("shows the chosen option without the hint", () => {
    render(
      <DropDown options={cities} value="c2" onChange={vi.fn()} hint="Escolha" label="Cidade" />,
    );

    expect(screen.getByRole("combobox", { name: "Cidade" })).toHaveDisplayValue("Crato / CE");
    expect(screen.queryByRole("option", { name: "Escolha" })).not.toBeInTheDocument();
  });

  it("can be disabled", () => {
    render(<DropDown options={cities} onChange={vi.fn()} label="Cidade" disabled />);

    expect(screen.getByRole("combobox", { name: "Cidade" })).toBeDisabled();
  });
});
