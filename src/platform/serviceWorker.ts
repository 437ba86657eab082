import { type Cancel, whenNetworkQuiet } from "./idle";

export interface OfflineShell {
  /** The service worker's script; it precaches the whole app when it installs. */
  worker: string;
  scope: string;
  /** The web app manifest, which makes the browser fetch the app's icon. */
  manifest: string;
}

/**
 * Links the manifest and registers the service worker once the first screen is drawn and the
 * network has gone quiet. The worker's install downloads every file of the app, and the manifest
 * sends the browser for the icon: on slow mobile data neither may compete with the first screen
 * or with the calls the start waits for.
 */
export function installWhenQuiet(shell: OfflineShell): Cancel {
  return whenNetworkQuiet(() => {
    if (!document.querySelector('link[rel="manifest"]')) {
      const link = document.createElement("link");
      link.rel = "manifest";
      link.href = shell.manifest;
      document.head.append(link);
    }
    if (!("serviceWorker" in navigator)) return;
    navigator.serviceWorker.register(shell.worker, { scope: shell.scope }).catch(() => {
      // The app works online without its worker; the next start tries again.
    });
  });
}
