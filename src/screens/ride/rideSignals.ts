import type { Ride } from "../../api/models";
import type { AlertPermission, SystemAlert } from "../../platform/signals";
import { statusText, vehicleLine } from "./rideTexts";

/** The status the phone tells the passenger of: the driver is waiting at the pick-up. */
const ARRIVED = "driver_arrived";

/** Each ride's statuses the screen has shown; the screen opens knowing the one it was handed. */
export type ShownStatuses = ReadonlySet<string>;

/** What the phone is doing when a poll's ride is shown. */
export interface PhoneState {
  hidden: boolean;
  permission: AlertPermission;
}

/** What the phone is to do for one ride a poll brought. */
export interface RideSignals {
  shown: ShownStatuses;
  vibrate: boolean;
  alert: SystemAlert | undefined;
}

const keyOf = (ride: Ride) => JSON.stringify([ride.id, ride.status]);

/** The statuses known when the screen opens: a ride already there is not news. */
export function openedWith(ride: Ride): ShownStatuses {
  return new Set([keyOf(ride)]);
}

/**
 * The first time a ride is shown as "driver_arrived": one buzz, and a notification too when the
 * passenger is looking elsewhere and allowed them. Never twice for one ride and status, even if
 * the ride comes back to it.
 */
export function signalsFor(shown: ShownStatuses, ride: Ride, phone: PhoneState): RideSignals {
  const key = keyOf(ride);
  if (shown.has(key)) return { shown, vibrate: false, alert: undefined };
  const next = new Set(shown).add(key);
  if (ride.status !== ARRIVED) return { shown: next, vibrate: false, alert: undefined };
  const alerting = phone.hidden && phone.permission === "granted";
  return { shown: next, vibrate: true, alert: alerting ? arrivalAlert(ride) : undefined };
}

function arrivalAlert(ride: Ride): SystemAlert {
  const { title, subtitle } = statusText(ride);
  const { driver } = ride;
  const body = driver ? `${vehicleLine(driver)} · ${driver.plate}` : subtitle;
  return { title, body, tag: `ride-${ride.id}-${ARRIVED}` };
}

/** The statuses in which the passenger is still waiting for the driver to come. */
const WAITING = new Set(["searching", "accepted"]);

/** Whether to offer "Avisar quando o motorista chegar": asked once, while there is a wait ahead. */
export function offersAlerts(ride: Ride, permission: AlertPermission): boolean {
  return permission === "prompt" && WAITING.has(ride.status);
}
