import { render } from "preact";
import "./styles.css";
import { ApiClient } from "./api/ApiClient";
import { serviceOrigin } from "./config";
import { DriverApp } from "./DriverApp";
import { FetchHttpClient } from "./platform/http";
import { BrowserSecureStore } from "./platform/secureStore";
import { dropUnhandledFailures } from "./topLevel";

async function main(): Promise<void> {
  // The toolkit needs no preparation beyond the page itself; the store opens on first use.
  dropUnhandledFailures();
  const http = new FetchHttpClient();
  const api = new ApiClient(http, new BrowserSecureStore(), serviceOrigin);
  try {
    await api.loadSession();
  } catch {
    // An unreadable store starts the passenger signed out rather than not at all.
  }
  const root = document.getElementById("root");
  if (!root) return;
  render(<DriverApp api={api} />, root);
  document.getElementById("launch")?.remove();
}

void main();
