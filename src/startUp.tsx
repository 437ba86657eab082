import { render } from "preact";
import { ApiClient } from "./api/ApiClient";
import { DriverApp } from "./DriverApp";
import { preloadMap } from "./maps/loadMap";
import { MapSettings } from "./maps/MapSettings";
import type { HttpClient } from "./platform/http";
import type { LocationService } from "./platform/location";
import type { SecureStore } from "./platform/secureStore";
import type { SessionSync } from "./platform/sessionSync";
import { HomeScreen, homeCallsCode } from "./screens/registry";

export interface StartUpPorts {
  http: HttpClient;
  store: SecureStore;
  location: LocationService;
  /** The other tabs of the app; without it this one keeps its session to itself. */
  sync?: SessionSync;
  serviceOrigin: string;
  /** Where the root is drawn; the launch screen stays until then. */
  root: HTMLElement;
  launchScreen?: Element | null;
}

/** Each step finishes before the next; nothing of the app is drawn before the last. */
export async function startUp(ports: StartUpPorts): Promise<ApiClient> {
  const api = new ApiClient(ports.http, ports.store, ports.serviceOrigin, ports.sync);
  try {
    await api.loadSession();
  } catch {
    // An unreadable store starts the passenger signed out rather than not at all.
  }
  // A stored session opens on the home tab's map: the shell's code and Leaflet come at once, and
  // the shell's first calls do not wait for them, only for their own small part of the code.
  const signedIn = api.refreshToken !== undefined;
  const calls = signedIn ? homeCallsCode() : undefined;
  if (signedIn) {
    void HomeScreen.preload();
    preloadMap();
  }
  // At most five seconds, and never failing: the built-in map stays on any failure. The page's
  // head asked for it already.
  await MapSettings.load(ports.http, ports.serviceOrigin);
  // After the map configuration, as ever: only the moment the home screen's calls go out moves.
  calls?.then(
    (code) => code.callHomeEarly(api),
    () => {
      // The home screen makes its own calls once its code is there.
    },
  );
  // Taken away in the same task as the first render, so that no frame falls between, but before it:
  // the render lays the page out (raising the notices' popover does), and a launch screen taken
  // away afterwards would have the whole page laid out again before the first frame.
  ports.launchScreen?.remove();
  render(<DriverApp api={api} location={ports.location} />, ports.root);
  return api;
}
