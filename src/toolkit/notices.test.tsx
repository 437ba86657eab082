/*
 * Checks how long a notice stays, how a newer one replaces it, and how far it is lifted above a
 * bottom bar. Buttons calls show and dismiss from click handlers, and the tests read the effect
 * from the one status region, which stays mounted even when empty. Fake timers drive the expiry,
 * and the second group supplies the screen height and bar position by hand.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BOTTOM_BAR, NOTICE_MS, NoticesProvider, useNotices } from "./notices";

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
    // A plain string would match any part of the text; the anchored pattern also proves that the
    // first notice is gone.
    expect(region()).toHaveTextContent(/^Facebook chega em breve\.$/);
    // The first notice's timer would have ended it here.
    await wait(NOTICE_MS - 1);
    // This is 3000 + 3999 = 6999 ms after the first tap, well past the 4000 ms at which the first
    // timer was due. It passes because show clears that timer.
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

describe("notices and the bars at the foot of a page", () => {
  const screenHeight = 844;
  beforeEach(() => {
    // Defined on the element itself, over the inherited getter, and configurable so that the
    // cleanup can delete it and uncover the getter again.
    Object.defineProperty(document.documentElement, "clientHeight", {
      configurable: true,
      value: screenHeight,
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(document.documentElement, "clientHeight");
    vi.restoreAllMocks();
  });

  /** A bottom bar of `height`, on a page that is shown or covered. */
  function Page({ covered, height }: { covered: boolean; height: number }) {
    return (
      <div hidden={covered}>
        <Buttons />
        <nav
          {...BOTTOM_BAR}
          ref={(bar) => {
            // Preact calls the ref with null when the bar goes away.
            if (!bar) return;
            // With a height of 85 the bar's top is 844 - 85 = 759, so the lift comes out as 844 -
            // 759 = 85.
            vi.spyOn(bar, "getBoundingClientRect").mockReturnValue(
              new DOMRect(0, screenHeight - height, 390, height),
            );
          }}
        />
      </div>
    );
  }
  const lift = () => region().style.getPropertyValue("--tk-notice-lift");

  it("float above the bar of the page in sight, and come down when it is covered", async () => {
    const { rerender } = render(
      <NoticesProvider>
        <Page covered={false} height={85} />
      </NoticesProvider>,
    );
    tap("Google");
    expect(lift()).toBe("85px");

    // A page without a bar is pushed over it while the notice is up.
    rerender(
      <NoticesProvider>
        <Page covered height={85} />
      </NoticesProvider>,
    );
    // The notice has not changed, so only the MutationObserver notices the new `hidden`. Its
    // callback runs as a microtask, and this wait lets it run before the lift is read.
    await act(async () => {});
    expect(lift()).toBe("");
  });

  it("sit at the foot of a page without bars", () => {
    render(
      <NoticesProvider>
        <Buttons />
      </NoticesProvider>,
    );
    tap("Google");
    expect(lift()).toBe("");
  });
});
