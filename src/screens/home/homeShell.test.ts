/*
 * Replays lists of home events through the reducer and checks what the page would then show. Small
 * builders make the events and group them into whole or failed loads, and each table row gives a
 * story, its events and the expected page. Order inside a load matters: the start and the end
 * redraw, while the profile, the ride and a failure are only noted until the next redraw. The rows
 * therefore also stop midway through a load, where noted and drawn state differ.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../api/json";
import { PassengerProfile, type Ride } from "../../api/models";
import { profileWith } from "../../test/profiles";
import { rideOf } from "../../test/rides";
import { profileJson } from "../../test/serviceReplies";
import { type HomeEvent, homeReducer, initialHome, type Shown, shown, type Tab } from "./homeShell";

const maria = profileWith({ fullName: "Maria da Silva" });
const ana = profileWith({ fullName: "Ana" });
/**
 * Goes through the JSON text and the model's own reader, as a service reply would. The one entry
 * in missingFields is what sends this passenger to registration, even with a ride under way.
 */
const lacking = PassengerProfile.fromJson(
  parseJson(JSON.stringify(profileJson({ cpf: null, missingFields: ["cpf"] }))),
);
const ride = rideOf({ status: "accepted" });

const started: HomeEvent = { type: "loadStarted" };
const ended: HomeEvent = { type: "loadEnded" };
/**
 * An undefined profile stands for the 404 reply. It still has to be followed by a ride event,
 * since that event alone marks the shell as settled.
 */
const profileIn = (profile: PassengerProfile | undefined): HomeEvent => ({
  type: "profileArrived",
  profile,
});
const rideIn = (current: Ride | undefined): HomeEvent => ({ type: "rideArrived", ride: current });
/**
 * The initializer narrows the constant to the failure member of the union, which is why the table
 * can read failed.message without a check.
 */
const failed: HomeEvent = { type: "loadFailed", message: "Sem conexão com o servidor." };
const tapped = (tab: Tab): HomeEvent => ({ type: "tabSelected", tab });

/** A whole successful load. */
const loaded = (profile: PassengerProfile | undefined, current?: Ride) => [
  started,
  profileIn(profile),
  rideIn(profile ? current : undefined),
  ended,
];
/** A load whose profile request failed. */
const failedLoad = [started, failed, ended];

/**
 * The expected load count is 1 per ride event plus 1 per tap on the activity tab. One load
 * followed by two such taps gives 3, while a tap on the account tab or a failed load adds nothing.
 */
const tabs = (profile: PassengerProfile, tab: Tab, loads: number) =>
  ({ kind: "tabs", profile, tab, loads }) as const;

/**
 * Only the state after the last event is looked at. A list ending in a quiet event, such as
 * started then failed, still shows the drawing made at the start: loading, with no error yet.
 */
const after = (events: readonly HomeEvent[]) => shown(events.reduce(homeReducer, initialHome));

// The overlapping case reaches 3 because each of its two reloads brings a ride event on top of the
// first load's 1, and the last profile to arrive replaces the other. In the case where another
// reload starts, the new profile is drawn by that start, yet the count stays 1 because no ride
// event came.
describe("what the home screen shows", () => {
  it.each<[string, HomeEvent[], Shown]>([
    // The first load.
    ["before anything is asked", [], { kind: "progress" }],
    ["while the first profile is on its way", [started], { kind: "progress" }],
    [
      "once the profile is in and its ride is not",
      [started, profileIn(maria)],
      { kind: "progress" },
    ],
    ["with a complete profile and no ride", loaded(maria), tabs(maria, "home", 1)],
    ["with a complete profile and a ride", loaded(maria, ride), { kind: "ride", ride }],
    ["with no profile (404)", loaded(undefined), { kind: "registration", profile: undefined }],
    [
      "with missing fields, even while a ride is under way",
      loaded(lacking, ride),
      { kind: "registration", profile: lacking },
    ],
    ["while the failed first load still runs", [started, failed], { kind: "progress" }],
    ["after a failed first load", failedLoad, { kind: "error", message: failed.message }],
    // A profile alone is not enough: its ride may be under way.
    [
      "after a first load whose ride lookup failed",
      [started, profileIn(maria), failed, ended],
      { kind: "error", message: failed.message },
    ],
    [
      "after a first load whose ride lookup failed for an incomplete profile",
      [started, profileIn(lacking), failed, ended],
      { kind: "error", message: failed.message },
    ],

    // Reloads keep what is on screen.
    ["while a reload runs", [...loaded(maria), started], tabs(maria, "home", 1)],
    [
      "after a failed reload, without its message",
      [...loaded(maria), ...failedLoad],
      tabs(maria, "home", 1),
    ],
    [
      "after a failed reload of a new account",
      [...loaded(undefined), ...failedLoad],
      { kind: "registration", profile: undefined },
    ],
    [
      "after a failed reload of an incomplete profile",
      [...loaded(lacking), ...failedLoad],
      { kind: "registration", profile: lacking },
    ],
    [
      "after a reload whose ride request failed: its profile, the activity tab as it was",
      [...loaded(maria), started, profileIn(ana), failed, ended],
      tabs(ana, "home", 1),
    ],
    ["after the ride is left", [...loaded(maria, ride), ...loaded(maria)], tabs(maria, "home", 2)],
    [
      "when overlapping reloads end, the reply that came last",
      [
        ...loaded(maria),
        started,
        started,
        profileIn(ana),
        profileIn(maria),
        rideIn(undefined),
        rideIn(undefined),
        ended,
        ended,
      ],
      tabs(maria, "home", 3),
    ],
    [
      "what one reload kept, once another starts",
      [...loaded(maria), started, profileIn(ana), started],
      tabs(ana, "home", 1),
    ],

    // The bottom bar.
    [
      "on Atividade: a new activity tab",
      [...loaded(maria), tapped("activity")],
      tabs(maria, "activity", 2),
    ],
    [
      "on Atividade again: another one",
      [...loaded(maria), tapped("activity"), tapped("activity")],
      tabs(maria, "activity", 3),
    ],
    [
      "on Conta: the same activity tab",
      [...loaded(maria), tapped("activity"), tapped("account")],
      tabs(maria, "account", 2),
    ],
    [
      "after a reload, the same tab and a new activity tab",
      [...loaded(maria), tapped("account"), ...loaded(ana)],
      tabs(ana, "account", 2),
    ],
  ])("%s", (_, events, expected) => {
    // toEqual treats an undefined property and an absent one alike, so the registration rows do
    // not prove that the profile key is present.
    expect(after(events)).toEqual(expected);
  });
});
