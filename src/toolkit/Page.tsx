import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { AppBar, type AppBarProps } from "./AppBar";
import "./Page.css";

export interface PageProps extends Omit<AppBarProps, "scrolled"> {
  /** White instead of the page grey. */
  surface?: boolean;
  /**
   * For a body of plain text that may be longer than the screen: keyboard users can then focus
   * the body and scroll it, as there is nothing in it to tab to.
   */
  readable?: boolean;
  children?: ComponentChildren;
}

/**
 * A full-screen page: the app bar, and beneath it a body that scrolls. The bar is the page's
 * banner and the body its main landmark; a page covered by another is out of the accessibility
 * tree, so only the page on top counts.
 */
export function Page({ surface = false, readable = false, children, ...bar }: PageProps) {
  const [scrolled, setScrolled] = useState(false);
  return (
    <div class={surface ? "tk-page tk-page--surface" : "tk-page"}>
      <header class="tk-page__bar">
        <AppBar {...bar} scrolled={scrolled} />
      </header>
      <main
        class="tk-page__body"
        tabIndex={readable ? 0 : undefined}
        onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 0)}
      >
        {children}
      </main>
    </div>
  );
}
