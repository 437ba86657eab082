/*
 * Checks the page that explains account deletion: its wording, the box that has to be ticked
 * before the button works, and the notice that a press brings. openDelete() renders the screen and
 * returns the elements that the tests act on. The tests run on fake timers, because the notice
 * goes away by itself after 4 seconds.
 */
import { act, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderInApp } from "../../test/render";
import { DeleteAccountScreen } from "./DeleteAccountScreen";

const NOTICE = "A exclusão de conta pelo app chega em breve no Zarpo Drive.";

function openDelete() {
  // user-event pauses between its steps on timers, so it is given the means to move the fake clock
  // itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  renderInApp(<DeleteAccountScreen />);
  // Looked up once: a render updates these same nodes, so they can still be used after a click.
  return {
    user,
    agreement: screen.getByRole("checkbox", { name: "Li e concordo com a declaração acima" }),
    button: screen.getByRole("button", { name: "Deletar conta" }),
  };
}

describe("DeleteAccountScreen", () => {
  beforeEach(() => {
    // The fake clock also moves along with real time, so waits inside the libraries still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("states what deleting means, the permanence in bold", () => {
    openDelete();

    expect(screen.getByRole("heading", { name: "Deletar conta" })).toBeInTheDocument();
    expect(
      screen.getByRole("heading", { name: "Tem certeza que quer deletar sua conta?" }),
    ).toBeInTheDocument();
    // The strong parts split the sentence. The query matches the paragraph by its own text, and
    // textContent then joins all the pieces.
    const warning = screen.getByText(/^Antes de prosseguir/);
    expect(warning.textContent).toBe(
      "Antes de prosseguir, é importante que você saiba que esta ação é permanente e não pode ser desfeita.",
    );
    expect([...warning.querySelectorAll("strong")].map((run) => run.textContent)).toEqual([
      "é permanente",
      "não pode ser desfeita.",
    ]);
    expect(screen.getByText("A exclusão da sua conta também apagará:")).toBeInTheDocument();
    // textContent keeps the line break between the two items, which toHaveTextContent would fold
    // into a blank.
    expect(screen.getByText(/Informações pessoais/).textContent).toBe(
      "•  Informações pessoais\n•  Histórico de corridas",
    );
  });

  it("opens unticked, with the button disabled", () => {
    const { agreement, button } = openDelete();

    expect(agreement).not.toBeChecked();
    expect(button).toBeDisabled();
  });

  it("enables the button while the agreement is ticked, by the box or by its label", async () => {
    const { user, agreement, button } = openDelete();

    await user.click(agreement);
    expect(button).toBeEnabled();
    await user.click(agreement);
    expect(button).toBeDisabled();
    await user.click(screen.getByText("Li e concordo com a declaração acima"));
    expect(agreement).toBeChecked();
    expect(button).toBeEnabled();

    // A press on the disabled button does nothing.
    await user.click(screen.getByText("Li e concordo com a declaração acima"));
    await user.click(button);
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  it("announces deletion as coming at every press, and stays as it was", async () => {
    const { user, agreement, button } = openDelete();
    await user.click(agreement);

    await user.click(button);
    // Both notices have the same text, so only the node tells the first from the second.
    const first = screen.getByText(NOTICE);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    await user.click(button);

    // The second notice replaces the first and runs its own 4 seconds.
    expect(first).not.toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent(NOTICE);
    // Now 6 seconds after the first press but only 3 after the second: a leftover timer of the
    // first notice would already have emptied the line.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.getByRole("status")).toHaveTextContent(NOTICE);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
    expect(screen.getByRole("heading", { name: "Deletar conta" })).toBeInTheDocument();
    expect(agreement).toBeChecked();
  });
});
