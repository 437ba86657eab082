import { useRef, useState } from "preact/hooks";
import type { Ride } from "../../api/models";
import type { AlertPermission, PhoneSignals } from "../../platform/signals";
import { useLatest } from "../../toolkit/useLatest";
import { useMounted } from "../../toolkit/useMounted";
import { useOnOpen } from "../../toolkit/useOnOpen";
import { openedWith, signalsFor } from "./rideSignals";

export interface RideSignalsHook {
  /** Whether the app may notify, as last read. */
  permission: AlertPermission;
  /** A poll's ride is shown: the phone buzzes, or notifies, when it is news. */
  polled(ride: Ride): void;
  /** Asks the passenger for the permission to notify. */
  ask(): Promise<void>;
}

/**
 * The phone's part in following one ride, opened as `opening`. `onShown` runs each time the page
 * comes back into sight; the permission is read again then, as it may have changed in the
 * phone's settings meanwhile.
 */
export function useRideSignals(
  signals: PhoneSignals,
  opening: Ride,
  onShown: () => void,
): RideSignalsHook {
  const mounted = useMounted();
  const [permission, setPermission] = useState(() => signals.alertPermission());
  const shown = useRef(openedWith(opening));
  const latestOnShown = useLatest(onShown);

  useOnOpen(() =>
    signals.onPageShown(() => {
      setPermission(signals.alertPermission());
      latestOnShown.current();
    }),
  );

  return {
    permission,
    polled(ride) {
      const phone = { hidden: signals.pageHidden(), permission: signals.alertPermission() };
      const due = signalsFor(shown.current, ride, phone);
      shown.current = due.shown;
      if (due.vibrate) signals.vibrate();
      if (due.alert) signals.alert(due.alert);
    },
    async ask() {
      const answer = await signals.requestAlertPermission();
      if (mounted()) setPermission(answer);
    },
  };
}
