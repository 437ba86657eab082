/** Helpers for the ride history: its path, a pull on the list, and failures nobody caught. */

import { act, fireEvent } from "@testing-library/preact";
import { rideJson } from "./homeFixtures";

export const HISTORY = "/api/v1/app/rides/history";

/** Three rides as the service lists them, newest first. */
export const threeRides = [
  rideJson({
    id: "r3",
    destination: { address: "Cariri Shopping", latitude: -7.23, longitude: -39.32 },
  }),
  rideJson({
    id: "r2",
    destination: { address: "Aeroporto Orlando Bezerra", latitude: -7.21, longitude: -39.27 },
  }),
  rideJson({
    id: "r1",
    destination: { address: "Praça Padre Cícero", latitude: -7.2, longitude: -39.31 },
  }),
];

/**
 * A finger pulling the list down well past the refresh threshold, then letting go. The list
 * takes gestures from the frame after it appears, as on a phone, so the pull waits for it.
 */
export async function pullDown(content: Element): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  fireEvent.touchStart(content, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(content, { touches: [{ clientY: 200 }] });
  fireEvent.touchMove(content, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(content, { touches: [] });
}

/**
 * Collects the rejections that no code handles, which the app's top level drops. While a
 * listener of ours is on, the test runner takes them as handled instead of failing the run.
 */
export function collectUnhandledRejections(): { reasons: unknown[]; stop: () => void } {
  const reasons: unknown[] = [];
  const collect = (reason: unknown) => {
    reasons.push(reason);
  };
  process.on("unhandledRejection", collect);
  return { reasons, stop: () => process.off("unhandledRejection", collect) };
}
