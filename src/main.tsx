import "./styles.css";
import { serviceOrigin } from "./config";
import { FetchHttpClient } from "./platform/http";
import { BrowserLocationService } from "./platform/location";
import { BrowserSecureStore } from "./platform/secureStore";
import { installWhenQuiet } from "./platform/serviceWorker";
import { BrowserSessionSync } from "./platform/sessionSync";
import { startUp } from "./startUp";
import { dropUnhandledFailures } from "./topLevel";

const root = document.getElementById("root");
if (root) {
  // The toolkit needs no preparation beyond the page itself; the store opens on first use.
  dropUnhandledFailures();
  void startUp({
    http: new FetchHttpClient(),
    store: new BrowserSecureStore(),
    location: new BrowserLocationService(),
    sync: new BrowserSessionSync(),
    serviceOrigin,
    root,
    launchScreen: document.getElementById("launch"),
  }).then(() => {
    // Only a build has a worker; the first screen is up by now.
    if (!import.meta.env.PROD) return;
    const base = import.meta.env.BASE_URL;
    installWhenQuiet({
      worker: `${base}sw.js`,
      scope: base,
      manifest: `${base}manifest.webmanifest`,
    });
  });
}
