import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NOTICE_MS, NoticesProvider, useNotices } from "./notices";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Buttons() {
  const notices = useNotices();
  return (
    <>
      <button type="button" onClick={() => notices.show("Google chega em breve.")}>
        Google
      </button>
      <button type="button" onClick={() => notices.show("Facebook chega em breve.")}>
        Facebook
      </button>
      <button type="button" onClick={() => notices.dismiss()}>
        Fechar
      </button>
    </>
  );
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const region = () => screen.getByRole("status");

describe("notices", () => {
  it("show one notice for 4 seconds", async () => {
    render(
      <NoticesProvider>
        <Buttons />
      </NoticesProvider>,
    );
    expect(region()).toBeEmptyDOMElement();

    tap("Google");
    expect(region()).toHaveTextContent("Google chega em breve.");
    await wait(NOTICE_MS - 1);
    expect(region()).toHaveTextContent("Google chega em breve.");
    await wait(1);
    expect(region()).toBeEmptyDOMElement();
  });

  it("replace the notice on screen at once, and the new one gets its full 4 seconds", async () => {
    render(
      <NoticesProvider>
        <Buttons />
      </NoticesProvider>,
    );
    tap("Google");
    await wait(3000);

    tap("Facebook");
    expect(region()).toHaveTextContent(/^Facebook chega em breve\.$/);
    // The first notice's timer would have ended it here.
    await wait(NOTICE_MS - 1);
    expect(region()).toHaveTextContent("Facebook chega em breve.");
    await wait(1);
    expect(region()).toBeEmptyDOMElement();
  });

  it("go away on dismiss", () => {
    render(
      <NoticesProvider>
        <Buttons />
      </NoticesProvider>,
    );
    tap("Google");
    tap("Fechar");
    expect(region()).toBeEmptyDOMElement();
  });
});
