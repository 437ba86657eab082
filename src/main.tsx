import "./styles.css";
import { serviceOrigin } from "./config";
import { FetchHttpClient } from "./platform/http";
import { BrowserLocationService } from "./platform/location";
import { BrowserSecureStore } from "./platform/secureStore";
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
  });
}
