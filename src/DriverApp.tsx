import type { ApiClient } from "./api/ApiClient";
import { HomeScreen } from "./screens/HomeScreen";
import { LoginScreen } from "./screens/LoginScreen";
import { buildTheme, themeVariables } from "./theme";
import { useSignedIn } from "./useSignedIn";

const themeStyle = themeVariables(buildTheme());

/** The app frame and the session switch: the session alone picks the first page. */
export function DriverApp({ api }: { api: ApiClient }) {
  const signedIn = useSignedIn(api);
  return (
    <div class="app" style={themeStyle}>
      {signedIn ? <HomeScreen key="home" api={api} /> : <LoginScreen key="login" api={api} />}
    </div>
  );
}
