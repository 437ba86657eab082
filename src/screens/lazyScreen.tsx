import type { ComponentType, FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import { CircularProgress } from "../toolkit/Progress";
import { useMounted } from "../toolkit/useMounted";
import "./lazyScreen.css";

export interface LazyScreen<P> extends FunctionComponent<P> {
  /**
   * Starts fetching the screen's code now, so that opening it later is instant. Settles when the
   * code is there or could not be had; it never fails.
   */
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched the first time it is opened (or preloaded), so that the first
 * screen of the app carries only what it draws. Until the code is there a progress indicator
 * fills the page. A failed fetch is forgotten, so the next opening tries again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const mounted = useMounted();
    const [, setReady] = useState(loaded !== undefined);
    useEffect(() => {
      // Also when the code is there already: a preload may have brought it after the first
      // drawing, which then showed the progress indicator. A failure is left to the top level:
      // the page keeps its progress indicator.
      void fetchCode().then(() => {
        if (mounted()) setReady(true);
      });
    }, []);
    if (!loaded) {
      return (
        <div class="s-lazy">
          <CircularProgress label="Carregando…" />
        </div>
      );
    }
    const Screen = loaded;
    return <Screen {...props} />;
  }

  return Object.assign(Lazy, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => {
          // A failed preload is tried again when the screen is opened.
        },
      ),
  });
}
