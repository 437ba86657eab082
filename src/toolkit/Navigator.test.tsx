/*
 * Drives the page stack the way a user would, by clicks and browser back, and checks both what can
 * be reached on screen and the depth mark that the stack leaves in `history.state`. Small pages
 * push one another and show the answer that came back, so each promise from `push` becomes visible
 * text. Role queries skip hidden layers while text queries still find them, and the tests use that
 * difference to tell a covered page from an unmounted one. The last group delays `history.go` to
 * exercise the time between a change of the stack and the history catching up.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  Navigator,
  NavigatorProvider,
  type OverlayHistory,
  useNavigator,
  useOverlayHistory,
} from "./Navigator";
import { Page } from "./Page";

// Unmounting also runs the cleanup from `attach`, which removes the popstate listener; otherwise
// an earlier stack would still react to the history moves of the next test.
afterEach(cleanup);

/**
 * Repeats the key that Navigator.tsx keeps to itself: the two must match, or `depth()` gives
 * undefined.
 */
const DEPTH_KEY = "tkNavigatorDepth";
const depth = () => (history.state as Record<string, number> | null)?.[DEPTH_KEY];

/** A first page with a counter (state to keep) that pushes a page and shows what it answered. */
function Counter({ name }: { name: string }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  // "nada" means no push has settled yet; "nenhuma" means one settled without a result.
  const [answer, setAnswer] = useState("nada");
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => setCount(count + 1)}>
        Contar {count}
      </button>
      <button
        type="button"
        onClick={async () => {
          const result = await navigator.push<string>(() => <Picker level={1} />);
          setAnswer(result ?? "nenhuma");
        }}
      >
        Abrir
      </button>
      <p>Resposta: {answer}</p>
    </div>
  );
}

/**
 * The level appears in both the heading and the answer, so a test can tell which page of a deep
 * stack is on top and which one replied.
 */
function Picker({ level }: { level: number }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>Página {level}</h1>
      <button type="button" onClick={() => navigator.pop(`escolha ${level}`)}>
        Escolher
      </button>
      <button type="button" onClick={() => navigator.push(() => <Picker level={level + 1} />)}>
        Mais
      </button>
      <button type="button" onClick={() => navigator.popToFirst()}>
        Início
      </button>
    </div>
  );
}

function App({ root }: { root: ComponentChildren }) {
  return (
    <NavigatorProvider>
      <Navigator root={root} />
    </NavigatorProvider>
  );
}

/**
 * Null means out of reach, not necessarily unmounted: the role query also passes over headings
 * inside a hidden layer.
 */
const heading = (name: string) => screen.queryByRole("heading", { name });
const press = (name: string) => userEvent.click(screen.getByRole("button", { name }));
const back = () => act(() => history.back());

describe("Navigator", () => {
  it("pops a page with its result, and gives its history entry back", async () => {
    render(<App root={<Counter name="Início" />} />);
    // Measured after mounting, because `attach` replaces the current entry instead of adding one;
    // the push then accounts for the whole difference.
    const length = history.length;

    await press("Abrir");
    expect(heading("Página 1")).toBeInTheDocument();
    expect(heading("Início")).toBeNull();
    expect(history.length).toBe(length + 1);

    await press("Escolher");
    expect(heading("Página 1")).toBeNull();
    expect(screen.getByText("Resposta: escolha 1")).toBeInTheDocument();
    // `history.length` would not show the step back, as the entry left behind remains available
    // for going forward. The mark of the current entry does.
    expect(depth()).toBe(0);
  });

  it("pops the top page with no result on back, one page per back", async () => {
    render(<App root={<Counter name="Início" />} />);
    await press("Abrir");
    await press("Mais");
    expect(heading("Página 2")).toBeInTheDocument();

    await back();
    expect(heading("Página 1")).toBeInTheDocument();
    await back();
    expect(heading("Início")).toBeInTheDocument();
    // The counter's push opened page 1, so it settles only on the second back. The text changes
    // after an `await`, hence the query that retries.
    expect(await screen.findByText("Resposta: nenhuma")).toBeInTheDocument();
  });

  it("pops only once when code pops: the back that consumes the entry closes nothing more", async () => {
    render(<App root={<Counter name="Início" />} />);
    await press("Abrir");
    await press("Mais");

    await press("Escolher");
    expect(heading("Página 1")).toBeInTheDocument();
    // The pop leaves one entry and starts a traversal landing at 1. The popstate brings depth 1,
    // which matches, so the stack only syncs and page 1 stays.
    expect(depth()).toBe(1);

    await back();
    expect(heading("Início")).toBeInTheDocument();
  });

  it("keeps covered pages mounted with their state, out of reach", async () => {
    render(<App root={<Counter name="Início" />} />);
    await press("Contar 0");
    await press("Contar 1");
    await press("Abrir");

    // Found by text because the role query cannot see a covered button; finding it with its count
    // at 2 shows that the page kept its state.
    const covered = screen.getByText("Contar 2").closest("[hidden]");
    expect(covered).toHaveAttribute("inert");
    expect(screen.queryByRole("button", { name: "Contar 2" })).toBeNull();

    await back();
    expect(screen.getByRole("button", { name: "Contar 2" })).toBeInTheDocument();
  });

  describe("while the pushed page slides in", () => {
    /** Pushed layers animate, as in a browser; each slide ends when the test says. */
    function slidingLayers() {
      // `pagesSlide` only checks that `CSSAnimation` is a function, so an empty class is enough to
      // make covering wait for the slide.
      vi.stubGlobal("CSSAnimation", class {});
      const endSlide = (index: number) =>
        act(() => {
          // The index counts pushed pages from the bottom, 0 being the first; with no such layer,
          // nothing is dispatched.
          const pushed = document.querySelectorAll(".tk-navigator__page--pushed")[index];
          pushed?.dispatchEvent(new Event("animationend", { bubbles: true }));
        });
      // A slide of something inside the page is not the page's own.
      const endInnerSlide = () =>
        act(() => {
          // The event bubbles up to the listener on the layer, but its target is the heading, so
          // `slidIn` ignores it.
          const inner = document.querySelector(".tk-navigator__page--pushed h1");
          inner?.dispatchEvent(new Event("animationend", { bubbles: true }));
        });
      return { endSlide, endInnerSlide };
    }

    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it("leaves the page below in sight and reach until the slide ends", async () => {
      const { endSlide, endInnerSlide } = slidingLayers();
      render(<App root={<Counter name="Início" />} />);
      await press("Abrir");

      // These checks have to run within the 1000 ms after which the slide is given up and the
      // first page is covered anyway.
      expect(heading("Página 1")).toBeInTheDocument();
      expect(heading("Início")).toBeInTheDocument();
      expect(screen.getByText("Contar 0").closest("[inert]")).toBeNull();

      await endInnerSlide();
      expect(heading("Início")).toBeInTheDocument();

      await endSlide(0);
      expect(heading("Início")).toBeNull();
      expect(screen.getByText("Contar 0").closest("[hidden]")).toHaveAttribute("inert");
    });

    // Once the first page is uncovered, its effect drops the slide listeners and the timer, and
    // `covered && settled` is false whatever happened before.
    it("never covers a page whose cover was popped before its slide ended", async () => {
      const { endSlide } = slidingLayers();
      render(<App root={<Counter name="Início" />} />);
      await press("Abrir");
      await back();
      await endSlide(0);

      expect(heading("Página 1")).toBeNull();
      expect(screen.getByRole("button", { name: "Contar 0" })).toBeInTheDocument();
      expect(screen.getByText("Contar 0").closest("[inert]")).toBeNull();
    });
  });

  it("settles every popped page with no result on popToFirst", async () => {
    const results: unknown[] = [];
    function Root() {
      const navigator = useNavigator();
      const open = (level: number) =>
        navigator.push(() => <Picker level={level} />).then((result) => results.push(result));
      return (
        <button
          type="button"
          onClick={() => {
            // Both pushes happen before any redraw; the stack's array changes at once, so page 2
            // still lands above page 1.
            open(1);
            open(2);
          }}
        >
          Abrir duas
        </button>
      );
    }
    render(<App root={<Root />} />);
    await press("Abrir duas");
    expect(heading("Página 2")).toBeInTheDocument();

    // Page 1 has this button too, but it is covered, so the role query finds just one. Closing
    // both pages takes a single `history.go(-2)`.
    await press("Início");
    expect(screen.getByRole("button", { name: "Abrir duas" })).toBeInTheDocument();
    // The list starts empty, so two undefined values prove that both promises resolved rather than
    // staying pending.
    expect(results).toEqual([undefined, undefined]);
    expect(depth()).toBe(0);
  });

  it("replaces only the first page when the root changes: pushed pages stay on top", async () => {
    const { rerender } = render(<App root={<Counter name="Entrar" />} />);
    await press("Abrir");

    rerender(<App root={<Counter name="Casa" />} />);
    expect(heading("Página 1")).toBeInTheDocument();
    expect(heading("Casa")).toBeNull();

    await back();
    expect(heading("Casa")).toBeInTheDocument();
    // A text query would find the old name even in a hidden layer, so null here means it is really
    // gone.
    expect(screen.queryByText("Entrar")).toBeNull();
  });
});

describe("Navigator with full pages", () => {
  function Home() {
    const navigator = useNavigator();
    return (
      <Page title="Início">
        <button type="button" onClick={() => navigator.push(() => <Page title="Detalhes" back />)}>
          Detalhes
        </button>
      </Page>
    );
  }

  it("leaves one banner and one main landmark in reach: those of the page on top", async () => {
    render(<App root={<Home />} />);
    await press("Detalhes");

    // Both pages are mounted, each with its own header and main; the count is one because the role
    // query skips the covered layer.
    expect(screen.getAllByRole("banner")).toHaveLength(1);
    expect(screen.getByRole("banner")).toContainElement(heading("Detalhes"));
    expect(screen.getAllByRole("main")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Voltar" })).toBeInTheDocument();

    await press("Voltar");
    expect(screen.getByRole("banner")).toContainElement(heading("Início"));
    expect(screen.getByRole("main")).toContainElement(
      screen.getByRole("button", { name: "Detalhes" }),
    );
  });
});

describe("Navigator history with a browser that traverses later", () => {
  it("lets a page pushed while an overlay's entry is being given back survive the traversal", async () => {
    // A real browser settles history.go in a later task; this one does too.
    const go = history.go.bind(history);
    // `go` was bound before the spy took its place, so the delayed call reaches the real method
    // and not this mock again.
    vi.spyOn(history, "go").mockImplementation((delta) => {
      setTimeout(() => go(delta), 0);
    });
    // Kept as a property because TypeScript would narrow a plain local to null, not seeing that
    // `Root` assigns it while rendering.
    const seen: { overlays: OverlayHistory | null } = { overlays: null };
    function Root() {
      seen.overlays = useOverlayHistory();
      return <Counter name="Início" />;
    }
    render(<App root={<Root />} />);
    if (!seen.overlays) throw new Error("no navigator");
    const onBack = vi.fn();
    const release = seen.overlays.add(onBack);
    expect(depth()).toBe(1);

    // The overlay closes by itself and at once its caller opens a page.
    await act(async () => {
      // Releasing empties the stack and asks for a traversal landing at 0. The click then pushes a
      // page, whose history entry must wait. When the popstate brings depth 0, it matches the
      // landing, so the page is not closed although 0 is below the stack's length of 1; the sync
      // that follows writes its entry. `fireEvent` is synchronous, which keeps both steps ahead of
      // the traversal.
      release();
      fireEvent.click(screen.getByRole("button", { name: "Abrir" }));
      await new Promise((resolve) => setTimeout(resolve, 10));
    });

    expect(heading("Página 1")).toBeInTheDocument();
    expect(onBack).not.toHaveBeenCalled();
    expect(depth()).toBe(1);

    // No landing is pending now, so the same depth 0 counts as the user's back and closes the page
    // with no result.
    await act(async () => {
      history.back();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(heading("Início")).toBeInTheDocument();
    expect(screen.getByText("Resposta: nenhuma")).toBeInTheDocument();
  });
});
