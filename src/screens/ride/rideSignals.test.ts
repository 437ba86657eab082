/*
 * Drives the pure functions of rideSignals through made-up polls, with no screen, timer or real
 * phone. A ride opens the set of shown statuses, then each poll hands that set back to
 * `signalsFor` along with the phone's state, and the outcome is squeezed into a short word that a
 * table row can list. A second group checks when the offer to notify is made, from status and
 * permission alone.
 */
import { describe, expect, it } from "vitest";
import type { AlertPermission } from "../../platform/signals";
import { driverJson, rideOf } from "../../test/rides";
import { offersAlerts, openedWith, signalsFor } from "./rideSignals";

/**
 * The tag carries "r1", the id `rideAt` gives when none is written, and the body is made from
 * `driverJson`, so a change to either shows up here.
 */
const ARRIVAL = {
  title: "O motorista chegou!",
  body: "Fiat Argo · Prata · PNH4E21",
  tag: "ride-r1-driver_arrived",
};

/** A poll's ride ("status" or "id:status") and the phone at that moment. */
type Poll = [ride: string, hidden: boolean, permission: AlertPermission];
/** What the phone did for that poll: nothing, a buzz, or a buzz and the notification. */
type Done = "-" | "buzz" | "buzz+alert";

/**
 * "driver_arrived" alone becomes ride "r1" in that status, while "r2:driver_arrived" becomes ride
 * "r2", which is how a row brings in a second ride.
 */
function rideAt(ride: string) {
  const [id, status] = ride.includes(":") ? ride.split(":") : ["r1", ride];
  return rideOf({ id, status, driver: driverJson });
}

describe("the signals of a ride's polls", () => {
  // A row holds its name, the status the screen opens with, the polls in order and one outcome per
  // poll. In the first row "accepted" is already known, the first arrival is news, its repeat is
  // not, and "in_progress" is new but is no arrival: "-", "buzz+alert", "-", "-".
  it.each<[string, string, Poll[], Done[]]>([
    [
      "arrival while the passenger looks elsewhere, allowed",
      "accepted",
      [
        ["accepted", true, "granted"],
        ["driver_arrived", true, "granted"],
        ["driver_arrived", true, "granted"],
        ["in_progress", true, "granted"],
      ],
      ["-", "buzz+alert", "-", "-"],
    ],
    [
      "arrival with the app in front: the buzz alone",
      "searching",
      [["driver_arrived", false, "granted"]],
      ["buzz"],
    ],
    [
      "arrival while hidden but never allowed, refused or unknown to the browser",
      "accepted",
      [
        ["driver_arrived", true, "prompt"],
        ["r2:driver_arrived", true, "denied"],
        ["r3:driver_arrived", true, "unsupported"],
      ],
      ["buzz", "buzz", "buzz"],
    ],
    [
      "a ride already there when the screen opened",
      "driver_arrived",
      [
        ["driver_arrived", true, "granted"],
        ["in_progress", true, "granted"],
      ],
      ["-", "-"],
    ],
    [
      "a ride that goes back and arrives again",
      "accepted",
      [
        ["driver_arrived", true, "granted"],
        ["accepted", true, "granted"],
        ["driver_arrived", true, "granted"],
      ],
      ["buzz+alert", "-", "-"],
    ],
    [
      "permission granted only after the arrival was shown",
      "accepted",
      [
        ["driver_arrived", true, "prompt"],
        ["driver_arrived", true, "granted"],
      ],
      ["buzz", "-"],
    ],
    [
      "another ride's arrival is news of its own",
      "accepted",
      [
        ["driver_arrived", true, "granted"],
        ["r2:driver_arrived", true, "granted"],
      ],
      ["buzz+alert", "buzz+alert"],
    ],
  ])("%s", (_, opening, polls, expected) => {
    let shown = openedWith(rideAt(opening));
    const done = polls.map(([ride, hidden, permission]) => {
      const signals = signalsFor(shown, rideAt(ride), { hidden, permission });
      // The set must be carried to the next poll; without it a repeated "driver_arrived" would
      // buzz again.
      shown = signals.shown;
      // This text lies outside `Done`, so an alert that comes without a vibration fails the
      // comparison instead of passing as "-".
      if (!signals.vibrate) return signals.alert ? "alert without a buzz" : "-";
      return signals.alert ? "buzz+alert" : "buzz";
    });
    expect(done).toEqual(expected);
  });

  it("names the car and its plate, and tags the alert with the ride", () => {
    const phone = { hidden: true, permission: "granted" } as const;
    const shown = openedWith(rideAt("accepted"));
    expect(signalsFor(shown, rideAt("driver_arrived"), phone).alert).toEqual(ARRIVAL);

    // With no driver on the ride, the body falls back to the status's subtitle. The same `shown`
    // set serves again, since `signalsFor` copies it rather than adding to it.
    const alone = rideOf({ id: "r7", status: "driver_arrived" });
    expect(signalsFor(shown, alone, phone).alert).toEqual({
      title: "O motorista chegou!",
      body: "Encontre o veículo no ponto de embarque.",
      tag: "ride-r7-driver_arrived",
    });
  });
});

describe("the offer to be told of the arrival", () => {
  // An offer needs both "prompt" and a status still waiting for the driver; each refused row
  // breaks just one of the two.
  it.each<[string, AlertPermission, boolean]>([
    ["searching", "prompt", true],
    ["accepted", "prompt", true],
    ["searching", "granted", false],
    ["accepted", "denied", false],
    ["searching", "unsupported", false],
    ["driver_arrived", "prompt", false],
    ["in_progress", "prompt", false],
    ["completed", "prompt", false],
  ])("while %s with permission %s: %s", (status, permission, offered) => {
    expect(offersAlerts(rideOf({ status }), permission)).toBe(offered);
  });
});
