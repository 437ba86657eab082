/*
 * Feeds synthetic rejection and error events to the handlers and reads `defaultPrevented` to tell
 * a dropped failure from one left to be reported. The handlers are attached once to a bare event
 * target shared by the cases, so each case dispatches fresh events.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api/ApiClient";
import { RecordError } from "./api/readers";
import { dropUnhandledFailures } from "./topLevel";

function rejection(reason: unknown): Event {
  // `preventDefault` has no effect on an event that is not cancelable, and `defaultPrevented`
  // would stay false.
  const event = new Event("unhandledrejection", { cancelable: true });
  // A plain `Event` has no `reason`, so it is defined by hand.
  Object.defineProperty(event, "reason", { value: reason });
  return event;
}

function uncaught(error: unknown): Event {
  const event = new Event("error", { cancelable: true });
  Object.defineProperty(event, "error", { value: error });
  return event;
}

describe("failures no screen handles", () => {
  const target = new EventTarget() as Window;
  dropUnhandledFailures(target);

  it.each([
    ["a broken record", new RecordError("price is not a number")],
    ["a reply that is not JSON", new SyntaxError("Unexpected token")],
    ["a type failure", new TypeError("token reply is not an object")],
  ])("drops %s quietly, whether rejected or thrown", (_, failure) => {
    const rejected = rejection(failure);
    const thrown = uncaught(failure);
    target.dispatchEvent(rejected);
    target.dispatchEvent(thrown);
    expect(rejected.defaultPrevented).toBe(true);
    expect(thrown.defaultPrevented).toBe(true);
  });

  it("leaves an ApiException that no screen caught to be seen, as a fault of the app", () => {
    const event = rejection(new ApiException(500, "Erro 500."));
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
