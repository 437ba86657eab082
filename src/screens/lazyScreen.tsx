import type { ComponentType, FunctionComponent } from "preact";
import { useState } from "preact/hooks";
import { FilledButton } from "../toolkit/buttons";
import { Page } from "../toolkit/Page";
import { CircularProgress } from "../toolkit/Progress";
import { useMounted } from "../toolkit/useMounted";
import { useOnOpen } from "../toolkit/useOnOpen";
import { useWhenBack } from "../toolkit/useWhenBack";
import { ErrorBox } from "../widgets/common";
import "./lazyScreen.css";

export const CODE_FAILED = "Não foi possível carregar. Verifique sua conexão.";

/**
 * How long the progress indicator waits for the code: as long as a service call may take. A
 * stalled download is then told like a failed one; the code still shows if it comes later.
 */
export const CODE_WAIT_MS = 20_000;

export interface LazyScreen<P> extends FunctionComponent<P> {
  /**
   * Starts fetching the screen's code now, so that opening it later is instant. Settles when the
   * code is there or could not be had; it never fails.
   */
  preload(): Promise<void>;
}

/**
 * Where a screen is drawn: pushed over another page, as most are, so that the page saying its
 * code did not come has the way back; as the first page, edge to edge; or as the body of a page
 * that keeps clear of the screen's edges itself.
 */
export type LazyPlace = "pushed" | "first" | "body";

type Phase = "fetching" | "ready" | "failed";

/**
 * A screen whose code is fetched the first time it is opened (or preloaded), so that the first
 * screen of the app carries only what it draws. Until the code is there a progress indicator
 * fills the page; when it could not be had, a page says so and fetches it again on "Tentar de
 * novo", when the phone is back online or when the app is shown again. A failed fetch is
 * forgotten, so each of those asks the browser afresh, which fetches a failed module again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  place: LazyPlace = "pushed",
): LazyScreen<P> {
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
    const [phase, setPhase] = useState<Phase>(loaded ? "ready" : "fetching");
    const show = (next: Phase) => {
      if (mounted()) setPhase(next);
    };

    // Settles once the code is there, could not be had or is late; a late one still shows.
    const attempt = () =>
      new Promise<void>((settled) => {
        show("fetching");
        const late = setTimeout(() => {
          show("failed");
          settled();
        }, CODE_WAIT_MS);
        const end = (next: Phase) => {
          clearTimeout(late);
          show(next);
          settled();
        };
        fetchCode().then(
          () => end("ready"),
          () => end("failed"),
        );
      });

    useOnOpen(() => {
      // A preload may have brought the code after the first drawing, which then showed the
      // progress indicator.
      if (loaded) show("ready");
      else void attempt();
    });
    useWhenBack(phase === "failed", attempt);

    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (phase === "failed") return <CodeFailed place={place} onRetry={() => void attempt()} />;
    return (
      <div class="s-lazy s-lazy--fetching">
        <CircularProgress label="Carregando…" />
      </div>
    );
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

function CodeFailed({ place, onRetry }: { place: LazyPlace; onRetry: () => void }) {
  const body = (
    <div class="s-lazy__failed">
      <ErrorBox message={CODE_FAILED} />
      <FilledButton onClick={onRetry}>Tentar de novo</FilledButton>
    </div>
  );
  if (place === "pushed") return <Page back>{body}</Page>;
  return <div class={place === "first" ? "s-lazy s-lazy--safe" : "s-lazy"}>{body}</div>;
}
