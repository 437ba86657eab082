import type { ComponentChildren, RefObject, VNode } from "preact";
import { createContext } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import "./Navigator.css";

/** The pushed pages of the stack and the navigation operations every screen uses. */
export interface NavigatorApi {
  /** Shows the page on top of the others; settles when it is popped, with its result. */
  push<T>(render: () => VNode): Promise<T | undefined>;
  /** Closes the top page, handing `result` to whoever pushed it. Nothing happens on the first page. */
  pop(result?: unknown): void;
  /** Closes every pushed page, each with no result. */
  popToFirst(): void;
}

/** Lets something drawn over the pages (a dialog, a sheet) be the first thing that back closes. */
export interface OverlayHistory {
  /** Gives the overlay a history entry whose back runs `onBack`; call the result when it closes. */
  add(onBack: () => void): () => void;
}

interface PageEntry {
  kind: "page";
  id: number;
  vnode: VNode;
  settle: (result: unknown) => void;
  /** What had the focus when this page was pushed, given back when it is popped. */
  returnFocus: Element | null;
}

interface OverlayEntry {
  kind: "overlay";
  id: number;
  onBack: () => void;
}

type Entry = PageEntry | OverlayEntry;

const DEPTH_KEY = "tkNavigatorDepth";

function depthOf(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const depth: unknown = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === "number" ? depth : undefined;
}

/**
 * The entries above the first page, each with one browser history entry, so that the back
 * gesture and the back button close the top one. History moves on its own time (a traversal
 * settles later, with a popstate), so the stack changes at once and the history follows: while
 * a traversal we asked for is under way, nothing else is written to history.
 */
class PageStack implements NavigatorApi, OverlayHistory {
  private entries: Entry[] = [];
  private nextId = 1;
  /** How many of our entries the browser's current history entry stands for. */
  private historyDepth = 0;
  /** Where a traversal we started will land, until its popstate comes. */
  private landing: number | undefined;
  private attached = false;

  constructor(
    private readonly window: Window,
    private readonly changed: () => void,
  ) {}

  pages(): PageEntry[] {
    return this.entries.filter((entry): entry is PageEntry => entry.kind === "page");
  }

  attach(): () => void {
    // Entries left by an earlier load of the app lead nowhere now: this one is the base.
    this.window.history.replaceState({ [DEPTH_KEY]: 0 }, "");
    this.historyDepth = 0;
    this.landing = undefined;
    this.attached = true;
    const onPopState = (event: PopStateEvent) => this.historyMoved(event.state);
    this.window.addEventListener("popstate", onPopState);
    this.sync();
    return () => {
      this.attached = false;
      this.window.removeEventListener("popstate", onPopState);
    };
  }

  push<T>(render: () => VNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        kind: "page",
        id: this.nextId++,
        vnode: render(),
        settle: resolve as (result: unknown) => void,
        returnFocus: this.window.document.activeElement,
      });
      this.changed();
      this.sync();
    });
  }

  pop(result?: unknown): void {
    const top = this.entries.findLastIndex((entry) => entry.kind === "page");
    if (top >= 0) this.closeFrom(top, result);
  }

  popToFirst(): void {
    this.closeFrom(0, undefined);
  }

  add(onBack: () => void): () => void {
    const entry: OverlayEntry = { kind: "overlay", id: this.nextId++, onBack };
    this.entries.push(entry);
    this.sync();
    return () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      // History counts entries, so one step back is right even when this one was not the top.
      this.entries.splice(index, 1);
      this.sync();
    };
  }

  /** Closes the entries from `index` up, top first; the lowest one, a page, gets `result`. */
  private closeFrom(index: number, result: unknown): void {
    const closed = this.entries.splice(index).reverse();
    if (closed.length === 0) return;
    this.changed();
    const lowest = closed[closed.length - 1];
    for (const entry of closed) {
      if (entry.kind === "overlay") entry.onBack();
      else entry.settle(entry === lowest ? result : undefined);
    }
    this.sync();
  }

  private historyMoved(state: unknown): void {
    const depth = depthOf(state);
    // An entry without our mark is not ours (a link to an anchor, say): it closes nothing.
    if (depth === undefined) return;
    const expected = this.landing === depth;
    this.landing = undefined;
    this.historyDepth = depth;
    if (!expected && depth < this.entries.length) this.closeFrom(depth, undefined);
    else this.sync();
  }

  private sync(): void {
    if (!this.attached || this.landing !== undefined) return;
    const wanted = this.entries.length;
    while (this.historyDepth < wanted) {
      this.historyDepth += 1;
      this.window.history.pushState({ [DEPTH_KEY]: this.historyDepth }, "");
    }
    if (this.historyDepth > wanted) {
      this.landing = wanted;
      this.window.history.go(wanted - this.historyDepth);
    }
  }
}

const StackContext = createContext<PageStack | null>(null);
/** Changes on every change of the stack, so that only the `Navigator` redraws. */
const VersionContext = createContext(0);

/** Holds the navigation stack; `Navigator` draws it and `useNavigator` works it. */
export function NavigatorProvider({ children }: { children?: ComponentChildren }) {
  const [version, setVersion] = useState(0);
  const [stack] = useState(() => new PageStack(window, () => setVersion((count) => count + 1)));
  useLayoutEffect(() => stack.attach(), [stack]);
  return (
    <StackContext.Provider value={stack}>
      <VersionContext.Provider value={version}>{children}</VersionContext.Provider>
    </StackContext.Provider>
  );
}

function useStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error("useNavigator needs a NavigatorProvider above it.");
  return stack;
}

export function useNavigator(): NavigatorApi {
  return useStack();
}

/** The history entries of overlays; none outside a `NavigatorProvider` (a page drawn alone). */
export function useOverlayHistory(): OverlayHistory | null {
  return useContext(StackContext);
}

/**
 * The pages, full screen, one over the other. `root` is the first page and may change (the
 * session switch): only the bottom page changes then, the pushed pages stay on top.
 */
export function Navigator({ root }: { root: ComponentChildren }) {
  const stack = useStack();
  useContext(VersionContext);
  const pages = stack.pages();
  const top = pages[pages.length - 1];
  const frame = useRef<HTMLDivElement>(null);
  const shownTop = useRef<PageEntry | undefined>(undefined);

  useLayoutEffect(() => {
    const before = shownTop.current;
    shownTop.current = top;
    const layer = frame.current?.lastElementChild;
    if (top === before || !(layer instanceof HTMLElement)) return;
    const active = document.activeElement;
    if (top && (!before || top.id > before.id)) {
      // A page that focused something of its own (an input) keeps that.
      if (!layer.contains(active)) layer.focus({ preventScroll: true });
      return;
    }
    const back = before?.returnFocus;
    if (back instanceof HTMLElement && layer.contains(back)) back.focus({ preventScroll: true });
    else layer.focus({ preventScroll: true });
  }, [top]);

  return (
    <div class="tk-navigator" ref={frame}>
      <PageLayer key="first" covered={pages.length > 0} pushed={false}>
        {root}
      </PageLayer>
      {pages.map((page, index) => (
        <PageLayer key={page.id} covered={index < pages.length - 1} pushed>
          {page.vnode}
        </PageLayer>
      ))}
    </div>
  );
}

interface PageLayerProps {
  covered: boolean;
  pushed: boolean;
  children: ComponentChildren;
}

/** Past this, a slide that never ended (a page drawn while the app was in the background) counts as done. */
const SLIDE_GIVEN_UP_MS = 1_000;

/** Whether pushed pages slide in here, told without styling anything (a test DOM has no CSS animations). */
function pagesSlide(): boolean {
  return (
    typeof CSSAnimation === "function" &&
    !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches
  );
}

/**
 * Whether a layer is out of sight and reach: at once when it is uncovered, but only once the
 * page pushed over it has slid in. Till then it is still on screen under the new page, and
 * covering it at once would restyle its whole tree in the very frame of the tap that pushed.
 * The slide's end is heard as an event: asking for the page's animations would force a style
 * pass inside that same frame.
 */
function useCoveredOnceSlidIn(covered: boolean, layer: RefObject<HTMLElement | null>): boolean {
  const [settled, setSettled] = useState(covered);
  useLayoutEffect(() => {
    if (!covered) {
      setSettled(false);
      return;
    }
    // The page over this one is the next layer; without motion it has nothing to wait for.
    const cover = layer.current?.nextElementSibling;
    if (!cover || !pagesSlide()) {
      setSettled(true);
      return;
    }
    const slidIn = (event?: Event) => {
      if (event && event.target !== cover) return;
      setSettled(true);
    };
    cover.addEventListener("animationend", slidIn);
    cover.addEventListener("animationcancel", slidIn);
    const givenUp = setTimeout(slidIn, SLIDE_GIVEN_UP_MS);
    return () => {
      cover.removeEventListener("animationend", slidIn);
      cover.removeEventListener("animationcancel", slidIn);
      clearTimeout(givenUp);
    };
  }, [covered, layer]);
  return covered && settled;
}

/** A covered page stays mounted, so its state survives, but is out of sight, reach and focus. */
function PageLayer({ covered, pushed, children }: PageLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const outOfReach = useCoveredOnceSlidIn(covered, layer);
  return (
    <div
      ref={layer}
      class={pushed ? "tk-navigator__page tk-navigator__page--pushed" : "tk-navigator__page"}
      hidden={outOfReach}
      inert={outOfReach}
      tabIndex={-1}
    >
      {children}
    </div>
  );
}
