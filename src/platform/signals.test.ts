/*
 * Runs BrowserPhoneSignals against faked browser globals: reading and asking for the notification
 * permission, alerts shown by the page or by the service worker, and the page's return into sight.
 * One helper swaps the global Notification for a class whose static permission a test may change
 * midway, and records what gets constructed. The signals object reads these globals at the moment
 * of each call, so a test can alter them after creating it. Stubs and spies sit on globals the
 * tests share, so they are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserPhoneSignals } from "./signals";

const ARRIVAL = { title: "O motorista chegou!", body: "Fiat Argo · Prata · PNH4E21", tag: "t" };

/** The browser's notifications, with the permission given and a record of those shown. */
function browserNotifications(permission: NotificationPermission, { pageMayShow = true } = {}) {
  const shown: { title: string; options: NotificationOptions; tap: () => void }[] = [];
  class StandIn {
    static permission = permission;
    static requestPermission = vi.fn(async () => StandIn.permission);
    onclick: (() => void) | null = null;
    close = vi.fn();
    constructor(title: string, options: NotificationOptions) {
      // As Chrome on Android: only the service worker may show one.
      if (!pageMayShow) throw new TypeError("Illegal constructor");
      // The handler is looked up when the tap comes: alert() sets onclick only after the
      // constructor has returned, so reading it here would give null.
      shown.push({ title, options, tap: () => this.onclick?.() });
    }
  }
  vi.stubGlobal("Notification", StandIn);
  return { StandIn, shown };
}

afterEach(() => {
  // Puts back Notification and navigator; the line after it puts back the spied window.focus and
  // document.visibilityState.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("BrowserPhoneSignals", () => {
  it.each<[string, NotificationPermission | undefined, string]>([
    ["a browser without notifications", undefined, "unsupported"],
    ["a question not asked yet", "default", "prompt"],
    ["a permission granted", "granted", "granted"],
    ["a permission refused", "denied", "denied"],
  ])("reads %s as %s", (_, permission, read) => {
    // With the global undefined, `typeof Notification` gives "undefined", which is what
    // alertPermission() tests before touching the permission.
    if (permission) browserNotifications(permission);
    else vi.stubGlobal("Notification", undefined);
    expect(new BrowserPhoneSignals().alertPermission()).toBe(read);
  });

  it("asks once and gives the state the answer left, even when asking fails", async () => {
    const { StandIn } = browserNotifications("default");
    // The prompt must change the static permission too: requestAlertPermission() ignores the
    // answer it awaits and reads the state afterwards.
    StandIn.requestPermission.mockImplementationOnce(async () => {
      StandIn.permission = "granted";
      return "granted";
    });
    const signals = new BrowserPhoneSignals();
    expect(await signals.requestAlertPermission()).toBe("granted");

    // A rejected prompt is swallowed and the state read all the same, so "default" comes back as
    // "prompt".
    StandIn.permission = "default";
    StandIn.requestPermission.mockRejectedValueOnce(new Error("refused without asking"));
    expect(await signals.requestAlertPermission()).toBe("prompt");
  });

  it("shows a notification only with permission, and a tap on it brings the app to the front", () => {
    const { StandIn, shown } = browserNotifications("denied");
    const focus = vi.spyOn(window, "focus").mockImplementation(() => {});
    const signals = new BrowserPhoneSignals("/icon.png");
    signals.alert(ARRIVAL);
    expect(shown).toEqual([]);

    // The same signals object now shows the alert, since the permission is read anew for each one.
    StandIn.permission = "granted";
    signals.alert(ARRIVAL);
    expect(shown).toEqual([
      {
        title: "O motorista chegou!",
        options: { body: "Fiat Argo · Prata · PNH4E21", tag: "t", icon: "/icon.png" },
        tap: expect.any(Function),
      },
    ]);
    shown[0]?.tap();
    expect(focus).toHaveBeenCalledOnce();
  });

  it("shows it through the service worker where the page may not", async () => {
    browserNotifications("granted", { pageMayShow: false });
    const showNotification = vi.fn(async () => {});
    vi.stubGlobal("navigator", {
      serviceWorker: { getRegistration: async () => ({ showNotification }) },
    });
    new BrowserPhoneSignals("/icon.png").alert(ARRIVAL);
    // alert() returns before the worker's registration has resolved, so the call can only be
    // waited for.
    await vi.waitFor(() =>
      expect(showNotification).toHaveBeenCalledExactlyOnceWith("O motorista chegou!", {
        body: "Fiat Argo · Prata · PNH4E21",
        tag: "t",
        icon: "/icon.png",
      }),
    );
  });

  it("tells each return of the page into sight, until told to stop", () => {
    let state: DocumentVisibilityState = "visible";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => state);
    const shown = vi.fn();
    const stop = new BrowserPhoneSignals().onPageShown(shown);
    const turn = (next: DocumentVisibilityState) => {
      // Set before the event goes out, because the listener reads visibilityState when it hears
      // it.
      state = next;
      document.dispatchEvent(new Event("visibilitychange"));
    };

    turn("hidden");
    expect(shown).not.toHaveBeenCalled();
    turn("visible");
    expect(shown).toHaveBeenCalledOnce();
    stop();
    turn("hidden");
    turn("visible");
    expect(shown).toHaveBeenCalledOnce();
  });
});
