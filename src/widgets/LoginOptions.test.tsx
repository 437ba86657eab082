/*
 * Taps each sign-in option and reads the notice it brings up, then follows on a fake clock how one
 * notice replaces another.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInApp } from "../test/render";
import { NOTICE_MS } from "../toolkit/notices";
import { LoginOptions } from "./LoginOptions";

afterEach(() => {
  vi.useRealTimers();
});

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const notice = () => screen.getByRole("status");

describe("the alternative sign-in options", () => {
  it.each([
    ["Continuar com Google", "Entrar com Google chega em breve."],
    ["Continuar com Facebook", "Entrar com Facebook chega em breve."],
    ["Entrar com e-mail e senha", "Entrar com e-mail e senha chega em breve."],
  ])("answer %s with its coming-soon notice", (button, text) => {
    renderInApp(<LoginOptions />);

    tap(button);

    expect(notice()).toHaveTextContent(text);
  });

  it("replace the Google notice with Facebook's, which then lasts its own 4 seconds", () => {
    // Has to come before the taps, so that the notices' timeouts are set on the fake clock.
    vi.useFakeTimers();
    renderInApp(<LoginOptions />);

    tap("Continuar com Google");
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    tap("Continuar com Facebook");

    expect(notice()).toHaveTextContent("Entrar com Facebook chega em breve.");
    expect(notice()).not.toHaveTextContent("Google");
    act(() => {
      // A timeout left from the Google notice, already 3000 ms old, would run out during this step
      // and clear the newer text too early.
      vi.advanceTimersByTime(NOTICE_MS - 1);
    });
    expect(notice()).toHaveTextContent("Entrar com Facebook chega em breve.");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // The status element stays in the page with no text; `getByRole` would throw if it were gone.
    expect(notice()).toBeEmptyDOMElement();
  });
});
