/** Helpers for the ride history: its path and a pull on the list. */

import { act, fireEvent } from "@testing-library/preact";
import { rideJson } from "./serviceReplies";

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
