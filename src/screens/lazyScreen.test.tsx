/*
 * Exercises the wrapper that `lazyScreen` puts around a screen's loader: progress while the code
 * is fetched, the screen once it is there, and an error with ways to retry when it fails or is
 * late. The loaders are deferred promises or mocks, so a test decides when code arrives and can
 * count the fetches. Each test calls `lazyScreen` anew, because the loaded component is remembered
 * in that call's closure and would otherwise be there already in the next test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { render as preactRender } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../test/FakeHttp";
import { renderInApp } from "../test/render";
import { useNavigator } from "../toolkit/Navigator";
import { CODE_FAILED, CODE_WAIT_MS, lazyScreen } from "./lazyScreen";

function Greeting({ name }: { name: string }) {
  return <h1>Olá, {name}</h1>;
}

describe("a screen loaded on first use", () => {
  it("shows progress until its code arrives, then the screen with its props", async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => code.promise);
    render(<Lazy name="Ana" />);
    expect(screen.getByRole("progressbar", { name: "Carregando…" })).toBeInTheDocument();

    code.resolve(Greeting);
    expect(await screen.findByRole("heading", { name: "Olá, Ana" })).toBeInTheDocument();
  });

  it("fetches its code once, and at once after a preload", async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    Lazy.preload();
    // Joins the fetch already pending, or uses its result, rather than calling the loader again.
    Lazy.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    render(<Lazy name="Bia" />);
    // `getByRole` does not wait, so the very first drawing must already hold the screen; a passing
    // progress indicator would fail here.
    expect(screen.getByRole("heading", { name: "Olá, Bia" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries again after a failed fetch", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    Lazy.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    render(<Lazy name="Caio" />);
    expect(await screen.findByRole("heading", { name: "Olá, Caio" })).toBeInTheDocument();
    // One call for the preload and one for the opening: a failed fetch clears the pending promise,
    // so the next attempt calls the loader afresh.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("a screen whose preloaded code arrives while it is first drawn", () => {
  it("shows the screen, not the progress indicator for good", async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => code.promise);
    Lazy.preload();
    // Drawn outside act, so that its effects wait for the next frame as in the browser.
    const container = document.createElement("div");
    document.body.append(container);
    preactRender(<Lazy name="Dora" />, container);
    expect(within(container).getByRole("progressbar")).toBeInTheDocument();

    // The code comes in after the drawing and before the effects have run.
    code.resolve(Greeting);
    // By the time this continues the wrapper has stored the component, but nothing has redrawn the
    // page. The opening effect must notice the stored code and set the phase itself, or the
    // progress indicator would stay.
    await code.promise;
    expect(
      await within(container).findByRole("heading", { name: "Olá, Dora" }),
    ).toBeInTheDocument();
    // Unmounted by hand, since this container was not drawn through the testing library's `render`
    // and its cleanup does not know of it.
    preactRender(null, container);
    container.remove();
  });
});

describe("a screen whose code could not be had", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A loader that fails once, then brings the screen. */
  const failingOnce = () =>
    vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Greeting);

  // The triggers are functions because the button exists only after the fetch has failed; the two
  // events reach the same retry through `useWhenBack`, which is active only in the failed phase.
  it.each<[string, () => void]>([
    [
      'on "Tentar de novo"',
      () => fireEvent.click(screen.getByRole("button", { name: "Tentar de novo" })),
    ],
    ["when the phone is back online", () => window.dispatchEvent(new Event("online"))],
    ["when the app is shown again", () => document.dispatchEvent(new Event("visibilitychange"))],
  ])("says so, and fetches it again %s", async (_, again) => {
    const load = failingOnce();
    const Lazy = lazyScreen(load, "first");
    render(<Lazy name="Edu" />);
    expect(await screen.findByRole("alert")).toHaveTextContent(CODE_FAILED);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // The signed-in shell is the first page: there is nowhere to go back to.
    expect(screen.queryByRole("button", { name: "Voltar" })).not.toBeInTheDocument();

    // The async `act` lets the retried fetch settle and the redraw happen before the checks go on.
    await act(async () => again());
    expect(await screen.findByRole("heading", { name: "Olá, Edu" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("opened over another page, offers the way back to it", async () => {
    // No place is given, so the default "pushed" applies and the failure is drawn inside a page
    // with a back button.
    const Lazy = lazyScreen(failingOnce());
    function Beneath() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => void navigator.push(() => <Lazy name="Gil" />)}>
          Abrir
        </button>
      );
    }
    renderInApp(<Beneath />);
    fireEvent.click(screen.getByRole("button", { name: "Abrir" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(CODE_FAILED);

    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    await vi.waitFor(() => expect(screen.queryByRole("alert")).not.toBeInTheDocument());
    expect(screen.getByRole("button", { name: "Abrir" })).toBeVisible();
  });

  it("stops the progress indicator when the code is late, and still shows it once it comes", async () => {
    // Must come before the drawing, so that the wait started on opening uses the fake clock.
    vi.useFakeTimers();
    const code = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => code.promise, "first");
    render(<Lazy name="Ivo" />);
    await act(async () => {
      // At 19,999 of the 20,000 ms the wait has not run out, so progress is still shown.
      vi.advanceTimersByTime(CODE_WAIT_MS - 1);
    });
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    await act(async () => {
      // The last millisecond brings the clock to 20,000 and fires the timeout, although the fetch
      // itself is still pending.
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole("alert")).toHaveTextContent(CODE_FAILED);
    // Running out of time does not drop the fetch: its handler still sets the phase to "ready",
    // which replaces the error with the screen without a retry.
    code.resolve(Greeting);
    await vi.waitFor(() =>
      expect(screen.getByRole("heading", { name: "Olá, Ivo" })).toBeInTheDocument(),
    );
  });
});
