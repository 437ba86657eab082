/*
 * Renders the shared widgets and checks what a user or a screen reader gets from them: names,
 * colours, icons, labels and announced text. Most cases render a widget alone; the coming-soon
 * ones need a notices provider around a small component whose buttons trigger the notice.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { brand } from "../theme";
import { NoticesProvider, useNotices } from "../toolkit/notices";
import { TextInput } from "../toolkit/TextInput";
import { BrandWordmark, comingSoon, EmptyIllustration, ErrorBox, LabeledField } from "./common";

// `screen` searches the whole document, so a wordmark left from the previous case would give
// `getByRole` two matches and make it throw.
afterEach(cleanup);

describe("BrandWordmark", () => {
  it.each([
    [true, brand.white],
    [false, brand.ink],
  ])("with light %s draws ZARPO in %s and DRIVE in green", (light, first) => {
    render(<BrandWordmark light={light} size={40} />);

    // The size given, which the stylesheet narrows only where the room is narrower.
    const wordmark = screen.getByRole("img", { name: "Zarpo Drive" });
    expect(wordmark.style.getPropertyValue("--w-wordmark-size")).toBe("40px");
    // The span's text ends in a space, which `getByText` trims before it compares.
    expect(screen.getByText("ZARPO")).toHaveStyle({ color: first });
    expect(screen.getByText("DRIVE")).toHaveStyle({ color: brand.green });
  });
});

describe("EmptyIllustration", () => {
  // The `data-part` attributes tell the two drawings apart once they are in the page.
  const icon = '<svg data-part="icon"></svg>';
  const badge = '<svg data-part="badge"></svg>';

  it("without a badge shows only the big circle's icon and the message", () => {
    const { container } = render(<EmptyIllustration icon={icon} message="Nenhum cupom ainda" />);

    expect(screen.getByText("Nenhum cupom ainda")).toBeInTheDocument();
    expect(container.querySelectorAll("svg")).toHaveLength(1);
  });

  it("with a badge shows both icons", () => {
    const { container } = render(
      <EmptyIllustration icon={icon} badge={badge} message="Nenhum cupom ainda" />,
    );

    expect(container.querySelector('[data-part="badge"]')).not.toBeNull();
  });
});

describe("LabeledField and ErrorBox", () => {
  it("ties the visible label to its control", () => {
    render(
      <LabeledField label="CPF">
        <TextInput value="" onInput={() => {}} hint="000.000.000-00" />
      </LabeledField>,
    );

    // The input is given no `id`, so it is found by this name only if the generated one reaches
    // both the label's `for` and the control.
    expect(screen.getByRole("textbox", { name: "CPF" })).toHaveAttribute(
      "placeholder",
      "000.000.000-00",
    );
  });

  it("announces an error", () => {
    render(<ErrorBox message="Sem conexão com o servidor. Verifique a internet." />);

    expect(screen.getByRole("alert")).toHaveTextContent(
      "Sem conexão com o servidor. Verifique a internet.",
    );
  });
});

describe("coming-soon notice", () => {
  // `useNotices` is a hook, so a component inside the provider has to call it and hand the result
  // to `comingSoon`.
  function Features() {
    const notices = useNotices();
    return (
      <>
        <button type="button" onClick={() => comingSoon(notices, "Favoritos")}>
          Favoritos
        </button>
        <button
          type="button"
          onClick={() => comingSoon(notices, "Recuperar a senha pelo app", "signIn")}
        >
          Esqueci
        </button>
      </>
    );
  }

  // The first button leaves out the place and gets the default "app" ending, which names the app;
  // the second passes "signIn" and gets the short sentence.
  it.each([
    ["Favoritos", "Favoritos chega em breve no Zarpo Drive."],
    ["Esqueci", "Recuperar a senha pelo app chega em breve."],
  ])("after %s says %s", (button, text) => {
    render(
      <NoticesProvider>
        <Features />
      </NoticesProvider>,
    );

    fireEvent.click(screen.getByRole("button", { name: button }));

    // Compares the whole text, where `toHaveTextContent` with a string would accept a longer
    // notice containing it.
    expect(screen.getByRole("status").textContent).toBe(text);
  });
});
