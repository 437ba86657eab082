import type { ComponentChildren } from "preact";
import { createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import "./notices.css";

/** How long a notice stays on screen. */
export const NOTICE_MS = 4000;

export interface Notices {
  /** Dismisses the notice on screen at once and shows `text` for its own full 4 seconds. */
  show(text: string): void;
  dismiss(): void;
}

interface Notice {
  id: number;
  text: string;
}

type SetNotice = (update: (current: Notice | null) => Notice | null) => void;

/** One notice at a time, no queue: the newest replaces whatever is shown. */
class NoticeController implements Notices {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(private readonly setNotice: SetNotice) {}

  show(text: string): void {
    clearTimeout(this.timer);
    const id = this.nextId++;
    this.setNotice(() => ({ id, text }));
    this.timer = setTimeout(() => {
      this.setNotice((current) => (current?.id === id ? null : current));
    }, NOTICE_MS);
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.setNotice(() => null);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/**
 * Marks a bar at the foot of a page (the bottom navigation, a screen's own bottom bar or panel):
 * notices float above the bars of the page in sight, never over them.
 */
export const BOTTOM_BAR = { "data-tk-bottom-bar": "" } as const;

/** How far above the screen's foot a notice must float to stay clear of the bars in sight. */
function liftAboveBars(document: Document): number {
  const foot = document.documentElement.clientHeight;
  let lift = 0;
  for (const bar of document.querySelectorAll("[data-tk-bottom-bar]")) {
    // A covered page or a hidden tab keeps its bars laid out, unseen.
    if (bar.closest("[hidden]")) continue;
    const { top, height } = bar.getBoundingClientRect();
    if (height > 0 && top < foot) lift = Math.max(lift, foot - top);
  }
  return Math.ceil(lift);
}

/**
 * Keeps the region above the bottom bars while a notice is up. Pages are pushed and popped
 * under it meanwhile (a notice outlives the page it came from), so it looks again whenever
 * the pages change.
 */
function useClearOfBottomBars(region: { current: HTMLElement | null }, showing: boolean): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the region is a ref that lives as long as the notices
  useLayoutEffect(() => {
    const element = region.current;
    if (!element || !showing) return;
    const document = element.ownerDocument;
    const place = () => {
      const lift = liftAboveBars(document);
      if (lift > 0) {
        element.style.setProperty("--tk-notice-lift", `${lift}px`);
        element.style.setProperty("--tk-notice-gap", "8px");
      } else {
        element.style.removeProperty("--tk-notice-lift");
        element.style.removeProperty("--tk-notice-gap");
      }
    };
    place();
    const observer = new MutationObserver(place);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      // Pages come and go as children, and a covered page or tab is marked `hidden`.
      attributeFilter: ["hidden"],
    });
    const view = document.defaultView;
    view?.addEventListener("resize", place);
    return () => {
      observer.disconnect();
      view?.removeEventListener("resize", place);
    };
  }, [showing]);
}

const NoticesContext = createContext<Notices | null>(null);

export function useNotices(): Notices {
  const notices = useContext(NoticesContext);
  if (!notices) throw new Error("useNotices needs a NoticesProvider above it.");
  return notices;
}

/**
 * Floating notices for everything below it. The region sits at the root, so a notice shown just
 * before a page closes stays up on the page beneath.
 */
export function NoticesProvider({ children }: { children?: ComponentChildren }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [controller] = useState(() => new NoticeController(setNotice));
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => () => controller.stop(), [controller]);
  useClearOfBottomBars(region, notice !== null);

  // Open dialogs and sheets sit in the browser's top layer; the region joins it as a popover,
  // raised again with each notice so that it shows above whatever was opened since.
  // biome-ignore lint/correctness/useExhaustiveDependencies: raised again for each new notice, told apart by its id
  useLayoutEffect(() => {
    const element = region.current;
    if (!element || typeof element.showPopover !== "function") return;
    const open = element.matches(":popover-open");
    // Older engines throw when an open popover is shown again.
    if (open && !notice) return;
    if (open) element.hidePopover();
    element.showPopover();
  }, [notice?.id]);

  return (
    <NoticesContext.Provider value={controller}>
      {children}
      <div class="tk-notices" role="status" popover="manual" ref={region}>
        {notice && (
          <div key={notice.id} class="tk-notices__bar">
            {notice.text}
          </div>
        )}
      </div>
    </NoticesContext.Provider>
  );
}
