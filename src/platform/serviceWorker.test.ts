/*
 * Checks that installing the offline shell, meaning the manifest link and the worker's
 * registration, waits for a quiet network and does not disturb the app when it fails. Fake timers
 * and an idle callback that fires at once leave the two-second quiet window as the one delay. The
 * worker support, the document's head and the stubs are shared state, so they are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timeline } from "../test/clock";
import { collectUnhandledRejections } from "../test/unhandledRejections";
import { installWhenQuiet } from "./serviceWorker";

const SHELL = { worker: "/sw.js", scope: "/", manifest: "/manifest.webmanifest" };

function workerSupport(
  register: (script: string, options: RegistrationOptions) => Promise<unknown>,
) {
  // An own, configurable property, so that the cleanup can delete it. A test that does not call
  // this runs without worker support.
  Object.defineProperty(navigator, "serviceWorker", { value: { register }, configurable: true });
}

const manifestLinks = () =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')].map((l) =>
    l.getAttribute("href"),
  );

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("requestIdleCallback", (run: () => void) => {
    run();
    return 1;
  });
  vi.stubGlobal("cancelIdleCallback", () => {});
  // No resource timing: the quiet window runs from the load, which has happened.
  vi.stubGlobal("PerformanceObserver", undefined);
});

afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
  // A manifest link left behind would be taken by the next test for one the page already has.
  document.head.innerHTML = "";
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the offline shell", () => {
  it("links the manifest and registers the worker only once the network has been quiet", async () => {
    const register = vi.fn(async () => ({}));
    workerSupport(register);
    const elapsed = timeline();
    installWhenQuiet(SHELL);

    // ELAPSED: 1900ms. The first screen's calls may still be under way: nothing competes.
    await elapsed(1900);
    // At 1900 ms the window still has 100 ms to go, so neither the worker nor the link may be
    // there.
    expect(register).not.toHaveBeenCalled();
    expect(manifestLinks()).toEqual([]);
    // ELAPSED: 2000ms. Quiet, and the phone idle.
    await elapsed(2000);
    expect(register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
    expect(manifestLinks()).toEqual(["/manifest.webmanifest"]);
  });

  it("leaves a manifest the page already links alone", async () => {
    workerSupport(async () => ({}));
    const link = document.createElement("link");
    link.rel = "manifest";
    link.href = "/other.webmanifest";
    document.head.append(link);
    installWhenQuiet(SHELL);
    // Each `timeline()` counts from its own creation, so this is the full window after the call
    // above.
    await timeline()(2000);
    expect(manifestLinks()).toEqual(["/other.webmanifest"]);
  });

  it("keeps the app going without worker support or when the registration fails", async () => {
    const rejections = collectUnhandledRejections();
    try {
      // No worker support has been set up yet, and the manifest must be linked all the same.
      installWhenQuiet(SHELL);
      await timeline()(2000);
      expect(manifestLinks()).toEqual(["/manifest.webmanifest"]);

      // Takes away the first round's link, so the second install starts from a page without a
      // manifest.
      document.head.innerHTML = "";
      // Not a mock: a mock's own bookkeeping would handle the rejection.
      let registrations = 0;
      workerSupport(() => {
        registrations += 1;
        return Promise.reject(new DOMException("blocked", "SecurityError"));
      });
      installWhenQuiet(SHELL);
      await timeline()(2000);
      // Shows that the failing registration was really tried; without this, an empty list of
      // rejections would prove nothing.
      expect(registrations).toBe(1);
      // A rejection nobody handles is reported after the task it happened in.
      vi.useRealTimers();
      // This pause needs the real clock: under fake timers it would wait until something advanced
      // them.
      await new Promise((done) => setTimeout(done, 20));
      expect(rejections.reasons).toEqual([]);
    } finally {
      // Stops collecting even when an expectation fails, so later tests are not affected.
      rejections.stop();
    }
  });
});
