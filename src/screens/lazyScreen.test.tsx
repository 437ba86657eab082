/*
 * Checks a lazily loaded screen through its whole life: progress while the code is fetched, the
 * real screen afterwards, one shared fetch for repeated preloads, and a new fetch after a failure.
 * The last test draws without the testing library's act, to reach the moment between the first
 * drawing and its effects.
 */
import { render, screen, within } from "@testing-library/preact";
import { render as preactRender } from "preact";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../test/FakeHttp";
import { lazyScreen } from "./lazyScreen";

function Greeting({ name }: { name: string }) {
  return <h1>Olá, {name}</h1>;
}

describe("a screen loaded on first use", () => {
  it("shows progress until its code arrives, then the screen with its props", async () => {
    // Held open by the test, so the progress indicator can be seen before the code is let through.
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
    Lazy.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Gives the fetch's own handler a turn to store the component. The next lookup is synchronous,
    // so the screen must be there at the first drawing.
    await Promise.resolve();
    render(<Lazy name="Bia" />);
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
    // The failed fetch must be forgotten before the screen is drawn; a drawing that joined the
    // rejected promise would keep its progress indicator and never call load again.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    render(<Lazy name="Caio" />);
    expect(await screen.findByRole("heading", { name: "Olá, Caio" })).toBeInTheDocument();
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
    // The preload attached its handler to this promise first, so the component is stored by the
    // time the test goes on, though the drawn page still shows progress. Only the effect's state
    // change redraws it.
    await code.promise;
    expect(
      await within(container).findByRole("heading", { name: "Olá, Dora" }),
    ).toBeInTheDocument();
    // This tree was not drawn by the testing library, so the test unmounts it and removes its
    // container itself.
    preactRender(null, container);
    container.remove();
  });
});
