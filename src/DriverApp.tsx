import { useLayoutEffect } from "preact/hooks";
import { AppFrame } from "./AppFrame";
import type { ApiClient } from "./api/ApiClient";
import { HomeScreen } from "./screens/HomeScreen";
import { LoginScreen } from "./screens/LoginScreen";
import { useNavigator } from "./toolkit/Navigator";
import { useSession } from "./useSession";

export function DriverApp({ api }: { api: ApiClient }) {
  return <AppFrame root={<SessionSwitch api={api} />} />;
}

/** The session alone picks the first page; the pages pushed above it stay. */
function SessionSwitch({ api }: { api: ApiClient }) {
  const { signedIn, generation, adopted } = useSession(api);
  const navigator = useNavigator();
  useLayoutEffect(() => {
    // Another tab signed in or out: what this one had open belonged to the session that ended.
    if (adopted) navigator.popToFirst();
  }, [generation, adopted, navigator]);
  // A new session is a new home screen, even when the passenger before was signed in too.
  return signedIn ? (
    <HomeScreen key={`home-${generation}`} api={api} />
  ) : (
    <LoginScreen key="login" api={api} />
  );
}
