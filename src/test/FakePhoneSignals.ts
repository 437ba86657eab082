import type { AlertPermission, PhoneSignals, SystemAlert } from "../platform/signals";

/** Signals that are recorded, a permission that is scripted and a page hidden or shown at will. */
export class FakePhoneSignals implements PhoneSignals {
  permission: AlertPermission = "prompt";
  /** What the passenger answers when asked. */
  answer: AlertPermission = "granted";
  hidden = false;
  vibrations = 0;
  permissionRequests = 0;
  readonly alerts: SystemAlert[] = [];
  private readonly shownListeners = new Set<() => void>();

  vibrate(): void {
    this.vibrations += 1;
  }

  alertPermission(): AlertPermission {
    return this.permission;
  }

  async requestAlertPermission(): Promise<AlertPermission> {
    this.permissionRequests += 1;
    this.permission = this.answer;
    return this.permission;
  }

  alert(alert: SystemAlert): void {
    if (this.permission === "granted") this.alerts.push(alert);
  }

  pageHidden(): boolean {
    return this.hidden;
  }

  onPageShown(shown: () => void): () => void {
    const listener = () => shown();
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  /** The passenger switches to another app. */
  hide(): void {
    this.hidden = true;
  }

  /** The passenger comes back to the app. */
  show(): void {
    if (!this.hidden) return;
    this.hidden = false;
    for (const listener of [...this.shownListeners]) listener();
  }
}
