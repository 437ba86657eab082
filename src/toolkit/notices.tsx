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
