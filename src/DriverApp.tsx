import { AppFrame } from "./AppFrame";
import type { ApiClient } from "./api/ApiClient";
import type { LocationService } from "./platform/location";
import { HomeScreen } from "./screens/registry";
import { LoginScreen } from "./screens/signIn/LoginScreen";
import { useSignedIn } from "./useSignedIn";

/** The session alone picks the first page; the pages pushed above it stay. */
export function DriverApp({ api, location }: { api: ApiClient; location: LocationService }) {
  const signedIn = useSignedIn(api);
  return (
    <AppFrame
      root={
        signedIn ? (
          <HomeScreen key="home" api={api} location={location} />
        ) : (
          <LoginScreen key="login" api={api} />
        )
      }
    />
  );
}
