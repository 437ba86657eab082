import type { PassengerProfile, Ride } from "../../api/models";

/** The three tabs over the bottom bar. */
export type Tab = "home" | "activity" | "account";

/** What the shell knows. */
export interface Shell {
  readonly profile: PassengerProfile | undefined;
  readonly currentRide: Ride | undefined;
  /** The message of the last failed load. */
  readonly error: string | undefined;
  readonly loading: boolean;
  /** A load has gone through whole: what it brought is content, kept when a reload fails. */
  readonly settled: boolean;
  readonly tab: Tab;
  /** Raised after every successful load and every tap on "Atividade". */
  readonly loads: number;
}

/**
 * The shell as the replies have written it, and as it was at the last redraw. Replies are kept as
 * they arrive and shown at the next redraw, so a profile that has come in while its ride is still
 * on the way draws nothing yet.
 */
export interface HomeState {
  readonly known: Shell;
  readonly drawn: Shell;
}

/** What happens to the shell: the steps of a load, and the passenger's taps on the bottom bar. */
export type HomeEvent =
  | { readonly type: "loadStarted" }
  /** Undefined: the service has no profile for the passenger. */
  | { readonly type: "profileArrived"; readonly profile: PassengerProfile | undefined }
  /** The end of a successful load; undefined when no ride is under way or none was asked for. */
  | { readonly type: "rideArrived"; readonly ride: Ride | undefined }
  | { readonly type: "loadFailed"; readonly message: string }
  /** After a success and after a failure alike. */
  | { readonly type: "loadEnded" }
  | { readonly type: "tabSelected"; readonly tab: Tab };

const opening: Shell = {
  profile: undefined,
  currentRide: undefined,
  error: undefined,
  loading: true,
  settled: false,
  tab: "home",
  loads: 0,
};

export const initialHome: HomeState = { known: opening, drawn: opening };

function written(shell: Shell, event: HomeEvent): Shell {
  switch (event.type) {
    case "loadStarted":
      return { ...shell, loading: true };
    case "profileArrived":
      return { ...shell, profile: event.profile };
    case "rideArrived":
      return {
        ...shell,
        currentRide: event.ride,
        error: undefined,
        settled: true,
        loads: shell.loads + 1,
      };
    // The profile, the ride and the activity tab stay as the last good load left them.
    case "loadFailed":
      return { ...shell, error: event.message };
    case "loadEnded":
      return { ...shell, loading: false };
    case "tabSelected":
      return {
        ...shell,
        tab: event.tab,
        // A tap on "Atividade", even while it is shown, makes a fresh tab that fetches the history.
        loads: event.tab === "activity" ? shell.loads + 1 : shell.loads,
      };
  }
}

/** Replies are written without a redraw: they show at the next one, at the latest as their load ends. */
const quiet: ReadonlySet<HomeEvent["type"]> = new Set([
  "profileArrived",
  "rideArrived",
  "loadFailed",
]);

export function homeReducer(state: HomeState, event: HomeEvent): HomeState {
  const known = written(state.known, event);
  return { known, drawn: quiet.has(event.type) ? state.drawn : known };
}

/** The whole signed-in page, as one of five. */
export type Shown =
  | { readonly kind: "progress" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "ride"; readonly ride: Ride }
  | {
      readonly kind: "tabs";
      readonly profile: PassengerProfile;
      readonly tab: Tab;
      /** The activity tab's identity. */
      readonly loads: number;
    }
  /** Undefined profile: a new account. */
  | { readonly kind: "registration"; readonly profile: PassengerProfile | undefined };

/**
 * What the page shows, as last drawn; the first rule that matches wins. The message of a failed
 * reload is kept but not shown once a profile (or its absence) is known: the content stays.
 */
export function shown({ drawn }: HomeState): Shown {
  const { profile, currentRide, error, loading, settled, tab, loads } = drawn;
  // Until a load has gone through whole nothing is content: a profile whose ride lookup failed
  // is not enough to show the tabs, which would hide a ride under way. After a 404 the
  // registration is content too: a failed reload keeps it, rather than trading the form for an
  // error page with no way out.
  if (!settled) {
    return loading || error === undefined
      ? { kind: "progress" }
      : { kind: "error", message: error };
  }
  if (profile && profile.missingFields.length === 0) {
    return currentRide
      ? { kind: "ride", ride: currentRide }
      : { kind: "tabs", profile, tab, loads };
  }
  return { kind: "registration", profile };
}
