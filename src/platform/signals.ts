/** Whether the app may show system notifications; `unsupported` where the browser has none. */
export type AlertPermission = "unsupported" | "prompt" | "granted" | "denied";

/** A system notification. */
export interface SystemAlert {
  readonly title: string;
  readonly body: string;
  /** A later alert with the same tag replaces the one still shown. */
  readonly tag: string;
}

/** How the phone gets the passenger's attention, and whether the app has it. */
export interface PhoneSignals {
  /** One short buzz, where the phone can. */
  vibrate(): void;
  alertPermission(): AlertPermission;
  /** Asks the passenger once; the answer, or the state as it stands when they gave none. */
  requestAlertPermission(): Promise<AlertPermission>;
  /** Shown only with permission granted; a tap on it brings the app to the front. */
  alert(alert: SystemAlert): void;
  /** The page is out of sight: another app in front, the screen off. */
  pageHidden(): boolean;
  /** Calls `shown` each time the page comes back into sight; the result stops listening. */
  onPageShown(shown: () => void): () => void;
}

const BUZZ_MS = 400;

/** The browser's vibration, notifications and page visibility. */
export class BrowserPhoneSignals implements PhoneSignals {
  constructor(private readonly icon = `${import.meta.env.BASE_URL}icon-192.png`) {}

  vibrate(): void {
    // Browsers without a motor, or that refuse before the first tap, return false: nothing to do.
    if (typeof navigator.vibrate === "function") navigator.vibrate(BUZZ_MS);
  }

  alertPermission(): AlertPermission {
    if (typeof Notification === "undefined") return "unsupported";
    const { permission } = Notification;
    return permission === "default" ? "prompt" : permission;
  }

  async requestAlertPermission(): Promise<AlertPermission> {
    if (typeof Notification === "undefined") return "unsupported";
    try {
      await Notification.requestPermission();
    } catch {
      // Refused without asking (an embedded frame, a policy): the state says which.
    }
    return this.alertPermission();
  }

  alert({ title, body, tag }: SystemAlert): void {
    if (this.alertPermission() !== "granted") return;
    const options: NotificationOptions = { body, tag, icon: this.icon };
    let shown: Notification;
    try {
      shown = new Notification(title, options);
    } catch {
      // Chrome on Android shows notifications through the service worker only; its click
      // handler brings the app to the front there.
      void showFromWorker(title, options);
      return;
    }
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  }

  pageHidden(): boolean {
    return document.visibilityState === "hidden";
  }

  onPageShown(shown: () => void): () => void {
    const changed = () => {
      if (document.visibilityState === "visible") shown();
    };
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  }
}

async function showFromWorker(title: string, options: NotificationOptions): Promise<void> {
  try {
    const registration = await navigator.serviceWorker?.getRegistration();
    await registration?.showNotification(title, options);
  } catch {
    // No worker yet (the first minutes of a first visit): the vibration stays the only signal.
  }
}
