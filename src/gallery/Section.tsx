import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";

/** One part of the gallery under its own heading. */
export function Section({ title, children }: { title: string; children: ComponentChildren }) {
  const headingId = useId();
  return (
    <section class="g-section" aria-labelledby={headingId}>
      <h2 class="g-section__title" id={headingId}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/** One piece, or one state of a piece, with a line saying which. */
export function Example({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <div class="g-example">
      <h3 class="g-example__title">{title}</h3>
      {children}
    </div>
  );
}

/** What the last interaction gave, read out when it changes. */
export function Result({ children }: { children: ComponentChildren }) {
  return (
    <p class="g-result" aria-live="polite">
      {children}
    </p>
  );
}
