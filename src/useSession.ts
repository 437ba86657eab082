import { useLayoutEffect, useState } from "preact/hooks";
import type { Service } from "./api/ApiClient";

/** What the root shows from: whether a refresh token is held, and which session it is. */
export interface SessionView {
  signedIn: boolean;
  generation: number;
  /** The session (or its end) was taken over from another tab. */
  adopted: boolean;
}

function viewOf(api: Service): SessionView {
  return {
    signedIn: api.refreshToken !== undefined,
    generation: api.generation,
    adopted: api.adopted,
  };
}

const same = (a: SessionView, b: SessionView) =>
  a.signedIn === b.signedIn && a.generation === b.generation && a.adopted === b.adopted;

/** The session as the root sees it, re-read at every notification of the client. */
export function useSession(api: Service): SessionView {
  const [view, setView] = useState(() => viewOf(api));
  useLayoutEffect(() => {
    // A renewal notifies too; the same view then redraws nothing.
    const update = () => setView((shown) => (same(shown, viewOf(api)) ? shown : viewOf(api)));
    update();
    return api.subscribe(update);
  }, [api]);
  return view;
}
