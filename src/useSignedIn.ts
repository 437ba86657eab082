import { useLayoutEffect, useState } from "preact/hooks";
import type { ApiClient } from "./api/ApiClient";

/** Whether a refresh token is held, re-read at every notification of the client. */
export function useSignedIn(api: ApiClient): boolean {
  const [signedIn, setSignedIn] = useState(api.refreshToken !== undefined);
  useLayoutEffect(() => {
    const update = () => setSignedIn(api.refreshToken !== undefined);
    update();
    return api.subscribe(update);
  }, [api]);
  return signedIn;
}
