import { useLayoutEffect } from "preact/hooks";
import { AppFrame } from "./AppFrame";
import type { Service } from "./api/ApiClient";
import type { LocationService } from "./platform/location";
import { HomeScreen } from "./screens/registry";
import { LoginScreen } from "./screens/signIn/LoginScreen";
import { useNavigator } from "./toolkit/Navigator";
import { useNotices } from "./toolkit/notices";
import { useSession } from "./useSession";

interface DriverAppProps {
  api: Service;
  location: LocationService;
}

export function DriverApp(props: DriverAppProps) {
  return <AppFrame root={<SessionSwitch {...props} />} />;
}

/** The session alone picks the first page; the pages pushed above it stay. */
function SessionSwitch({ api, location }: DriverAppProps) {
  const { signedIn, generation, adopted } = useSession(api);
  const navigator = useNavigator();
  const notices = useNotices();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new session, signed in or out
  useLayoutEffect(() => {
    // What was said belonged to the session that ended: it is not for the one that follows.
    notices.dismiss();
  }, [generation]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each session taken over from another tab closes the pages, even when the one before was adopted too
  useLayoutEffect(() => {
    // Another tab signed in or out: what this one had open belonged to the session that ended.
    if (adopted) navigator.popToFirst();
  }, [generation, adopted]);
  // A new session is a new home screen, even when the passenger before was signed in too.
  return signedIn ? (
    <HomeScreen key={`home-${generation}`} api={api} location={location} />
  ) : (
    <LoginScreen key="login" api={api} />
  );
}
