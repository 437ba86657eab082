import type { Service } from "../../api/ApiClient";
import type { PassengerProfile, Ride } from "../../api/models";
import { fetchProfile } from "../../api/passenger";
import { fetchCurrentRide } from "../../api/rides";

/** The home screen's two calls, one after the other: the profile, then the ride under way. */
export interface HomeCalls {
  /** None when the service has no profile. */
  readonly profile: Promise<PassengerProfile | undefined>;
  /** Asked only once a profile came; none without one. A failed profile fails it too. */
  readonly ride: Promise<Ride | undefined>;
}

function callHome(api: Service): HomeCalls {
  const profile = fetchProfile(api);
  const ride = profile.then((found) => (found ? fetchCurrentRide(api) : undefined));
  // Whoever takes the calls hears of a failure; the ride of a failed profile is never awaited,
  // and calls that nobody took (the session ended first) fail quietly.
  profile.catch(() => {});
  ride.catch(() => {});
  return { profile, ride };
}

let early: { api: Service; generation: number; calls: HomeCalls } | undefined;
let homeOpened = false;

/**
 * Start-up, with a stored session and the map configuration in: the first home screen's calls
 * go out now, while its code is still on the way, and that screen takes them over. Nothing once
 * a home screen has made its own.
 */
export function callHomeEarly(api: Service): void {
  if (homeOpened || early) return;
  const calls = callHome(api);
  early = { api, generation: api.generation, calls };
  // Failed before a screen took them (no network at start, the shell's code late to come): that
  // failure is the screen's answer, unless the phone came back meanwhile. Then the screen, which
  // would wait for the next time the phone comes back, asks again at once.
  calls.ride.catch(() => {
    if (early?.calls === calls) forgetWhenBack(calls);
  });
}

function forgetWhenBack(calls: HomeCalls): void {
  const back = () => {
    if (document.visibilityState !== "visible") return;
    if (early?.calls === calls) early = undefined;
    window.removeEventListener("online", back);
    document.removeEventListener("visibilitychange", back);
  };
  window.addEventListener("online", back);
  document.addEventListener("visibilitychange", back);
}

/**
 * The calls of a home screen's load: the ones start-up made for this very session, the first
 * time, or new ones.
 */
export function homeCalls(api: Service): HomeCalls {
  const taken = early;
  early = undefined;
  homeOpened = true;
  if (taken?.api === api && taken.generation === api.generation) return taken.calls;
  return callHome(api);
}

/** For tests only: as at start-up, with no calls made. */
export function resetHomeCallsForTests(): void {
  early = undefined;
  homeOpened = false;
}
