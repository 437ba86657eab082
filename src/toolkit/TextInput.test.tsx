/*
 * Exercises the character filter and the Enter key of the controlled text input as a user would,
 * by typing and pasting. A small stateful parent feeds each reported value back in, so the tests
 * cover the whole loop from edit through filter and callback to the next render.
 */
import eyeSvg from "@material-design-icons/svg/outlined/visibility.svg?raw";
import { cleanup, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IconButton } from "./buttons";
import { TextInput, type TextInputProps } from "./TextInput";

afterEach(cleanup);

/**
 * Matches a single character; the hyphen comes last in the class, so it is literal and not a
 * range.
 */
const PHONE = /[0-9 ()+-]/;

/** A parent that keeps what the input reports, as a screen does. */
function Field(props: Omit<TextInputProps, "value" | "onInput"> & { heard: (v: string) => void }) {
  const { heard, ...rest } = props;
  const [value, setValue] = useState("");
  return (
    <TextInput
      {...rest}
      value={value}
      onInput={(next) => {
        heard(next);
        setValue(next);
      }}
    />
  );
}

describe("TextInput with a character filter", () => {
  it.each([
    ["typed", (input: HTMLElement) => userEvent.type(input, "(88) 9a9b-x0")],
    [
      "pasted",
      async (input: HTMLElement) => {
        await userEvent.click(input);
        await userEvent.paste("tel: (88) 99-0");
      },
    ],
  ])("drops refused characters %s, and the parent never hears them", async (_how, enter) => {
    const heard = vi.fn();
    render(<Field label="Celular" filter={PHONE} heard={heard} />);
    const input = screen.getByRole("textbox", { name: "Celular" }) as HTMLInputElement;

    await enter(input);

    expect(input.value).toMatch(/^[0-9 ()+-]+$/);
    // Only digits are compared because the two ways in keep different spacing: the paste retains
    // the space after "tel:", which the filter allows.
    expect(input.value.replace(/\D/g, "")).toBe("88990");
    for (const [value] of heard.mock.calls) expect(value).toMatch(/^[0-9 ()+-]*$/);
  });

  it("keeps the caret where the refused character would have gone", async () => {
    const heard = vi.fn();
    render(<Field label="Celular" filter={PHONE} heard={heard} />);
    const input = screen.getByRole("textbox", { name: "Celular" }) as HTMLInputElement;
    await userEvent.type(input, "1234");

    // The refused "a" gives "12a34" with the caret at 3; filtering restores "1234" and puts the
    // caret back at 2, so "5" lands there. Assigning the value alone would move the caret to the
    // end and give "12345".
    await userEvent.type(input, "a5", { initialSelectionStart: 2, initialSelectionEnd: 2 });

    expect(input.value).toBe("12534");
    expect(input.selectionStart).toBe(3);
  });

  it("accepts a filter with the global flag on every character alike", async () => {
    const heard = vi.fn();
    render(<Field label="Código" filter={/[A-Z]/g} heard={heard} />);
    const input = screen.getByRole("textbox", { name: "Código" }) as HTMLInputElement;

    // A global regex remembers `lastIndex` between calls to `test`, so using it directly would
    // refuse every second letter here.
    await userEvent.type(input, "ABCDa");

    expect(input.value).toBe("ABCD");
  });
});

describe("TextInput keyboard action", () => {
  it("moves to the next input on next, past the buttons between, and runs onDone on done", async () => {
    const onDone = vi.fn();
    render(
      <form>
        <Field label="Senha" hidden enterKeyHint="next" heard={vi.fn()} trailing={<Eye />} />
        <Field label="Repita a senha" hidden enterKeyHint="done" onDone={onDone} heard={vi.fn()} />
      </form>,
    );
    // Hidden inputs are password fields, which have no textbox role, so they are found by label.
    const password = screen.getByLabelText("Senha");
    const repeat = screen.getByLabelText("Repita a senha");

    await userEvent.type(password, "segredo{Enter}");
    expect(repeat).toHaveFocus();
    expect(onDone).not.toHaveBeenCalled();

    await userEvent.type(repeat, "segredo{Enter}");
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(repeat).toHaveFocus();
  });
});

/**
 * Puts a focusable button between the two inputs, which the "next" action has to skip.
 */
function Eye() {
  return <IconButton icon={eyeSvg} label="Mostrar senha" />;
}
