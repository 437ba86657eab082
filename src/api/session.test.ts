/*
 * Replays short lists of events through the reducer, from the initial session on, and compares
 * what the last step leaves with one expected value. Effects are plain data here: nothing is
 * stored, sent or awaited, so a row that depends on an effect's outcome feeds in the event that
 * reports it, as `cleared` after a sign-out. The effects of the earlier events in a row are
 * dropped unchecked; a row's last event is the one under test, and those before it set the scene.
 */
import { describe, expect, it } from "vitest";
import {
  type Effect,
  type HeldPair,
  initialSession,
  type Next,
  NO_PAIR,
  type SessionEvent,
  type Step,
  sessionReducer,
} from "./session";

/**
 * The pair held after start-up. `renewed` below is the same session one renewal later and `bruno`
 * another passenger's; both tokens differ between them, so no two count as the same pair.
 */
const maria = { access: "maria-a0", refresh: "maria-r0" };
const renewed = { access: "maria-a1", refresh: "maria-r1" };
const bruno = { access: "bruno-a0", refresh: "bruno-r0" };
/**
 * A renewal's failure: the reducer reads nothing in it and passes it on for the waiting calls.
 */
const broken = new Error("keystore unavailable");

/** Maria's session from start-up: generation 1. */
const loaded = (pair: HeldPair = maria): SessionEvent => ({ type: "loaded", pair });
/**
 * `stored` has no default, as its two empty forms differ: undefined is a store that could not be
 * read, and the renewal goes on; NO_PAIR is a store read and found empty, which ends the session.
 */
const starting = (stored: HeldPair | undefined, generation = 1): SessionEvent => ({
  type: "renewalStarting",
  generation,
  stored,
});
/**
 * The store holds maria's pair unless a row says otherwise, so the reply alone decides. An
 * explicit `stored: undefined` falls back to maria too, as defaults do in destructuring.
 */
const answered = (
  reply: Extract<SessionEvent, { type: "renewalAnswered" }>["reply"],
  { generation = 1, stored = maria as HeldPair | undefined } = {},
): SessionEvent => ({ type: "renewalAnswered", generation, reply, stored });
/**
 * Bound to generation 1: it is on time right after start-up, and late once a sign-out has moved
 * the session to generation 2.
 */
const renewal = answered({ kind: "renewed", pair: renewed });
/**
 * Names no generation: it ends whatever is held, and even with nothing held it moves the
 * generation on, from 0 to 1.
 */
const signedOut: SessionEvent = { type: "signedOut" };
/**
 * `generation` is the one the call was made under, not the one held when the refusal arrives.
 */
const refusedCall = (generation: number): SessionEvent => ({ type: "callRefused", generation });

const notify: Effect = { type: "notify" };
const announce: Effect = { type: "announce" };
/**
 * `ended` is the generation before the sign-out, so `clear(1, ...)` goes with a session that now
 * shows generation 2.
 */
const clear = (ended: number, held: string | undefined): Effect => ({ type: "clear", ended, held });
/**
 * Tokens are compared in order: the one held, then the one stored. Equal tokens are sent once, so
 * a store that still had the held one gives a single token.
 */
const revoke = (...tokens: string[]): Effect => ({ type: "revoke", tokens });
const retry: Next = { kind: "retry" };
/**
 * Expected where this tab itself signs out during a renewal; `ended` is for a session that was
 * already over or that another tab replaced or ended.
 */
const refused: Next = { kind: "refused" };
const ended: Next = { kind: "ended" };

/**
 * Leaves out the session's version: rows see it only through its effect, when a read of the store
 * is taken or ignored.
 */
interface Seen {
  generation: number;
  adopted?: boolean;
  pair: HeldPair;
  effects: readonly Effect[];
  next?: Next;
}

/** The last step of the events, as the client reads it. */
function last(events: SessionEvent[]): Seen {
  // Each event gets the session the one before it left, while effects and next are overwritten, so
  // what is returned belongs to the last event.
  let step: Step = { session: initialSession, effects: [] };
  for (const event of events) step = sessionReducer(step.session, event);
  const { session, effects, next } = step;
  return {
    generation: session.generation,
    adopted: session.adopted,
    pair: session.pair,
    effects,
    next,
  };
}

/**
 * A row names `adopted` and `next` only where they matter; its own values come last and win. The
 * default `next` still checks something: a step that gives one where the row has none fails.
 */
const seen = (expected: Seen) => ({ adopted: false, next: undefined, ...expected });

describe("the session's transitions", () => {
  // Generations can be counted along a row: `loaded` makes 1, and each sign-in, sign-out or
  // adoption adds one, while a renewal adds none. So loaded, signed out, signed in ends at 3.
  // Versions count changes of the pair too: `loaded` raises it to 1, so a read from version 1 is
  // current, but after a renewal the version is 2 and the same read is ignored.
  it.each<[string, SessionEvent[], Seen]>([
    // Signing in and out.
    ["start-up with a stored pair", [loaded()], { generation: 1, pair: maria, effects: [notify] }],
    [
      "a sign-in: stored before anyone hears of it",
      [loaded(NO_PAIR), { type: "signedIn", pair: bruno }],
      {
        generation: 2,
        pair: bruno,
        effects: [{ type: "save", generation: 2, pair: bruno }, notify, announce],
      },
    ],
    [
      "a sign-out: nothing held at once, the store emptied next",
      [loaded(), signedOut],
      { generation: 2, pair: NO_PAIR, effects: [clear(1, "maria-r0")] },
    ],
    [
      "the store emptied: the root told, next the service",
      [loaded(), signedOut, { type: "cleared", held: "maria-r0", stored: "maria-r0" }],
      { generation: 2, pair: NO_PAIR, effects: [notify, announce, revoke("maria-r0")] },
    ],
    [
      "the store emptied of a pair another tab had renewed: both revoked",
      [loaded(), signedOut, { type: "cleared", held: "maria-r0", stored: "maria-r1" }],
      { generation: 2, pair: NO_PAIR, effects: [notify, announce, revoke("maria-r0", "maria-r1")] },
    ],
    [
      "the store emptied while signed out: nothing to revoke",
      [signedOut, { type: "cleared", held: undefined, stored: undefined }],
      { generation: 1, pair: NO_PAIR, effects: [notify, announce] },
    ],

    // Another tab's sign-in or sign-out, read back from the store.
    [
      "another tab signed in",
      [loaded(), { type: "storeRead", pair: bruno, version: 1 }],
      { generation: 2, adopted: true, pair: bruno, effects: [notify] },
    ],
    [
      "a read of the store overtaken by a renewal here",
      [loaded(), renewal, { type: "storeRead", pair: maria, version: 1 }],
      { generation: 1, pair: renewed, effects: [] },
    ],
    [
      "a read of the store that finds what is held",
      [loaded(), { type: "storeRead", pair: maria, version: 1 }],
      { generation: 1, pair: maria, effects: [] },
    ],

    // A renewal, before it asks.
    [
      "a renewal with the store as held asks with the refresh token",
      [loaded(), starting(maria)],
      { generation: 1, pair: maria, effects: [], next: { kind: "ask", token: "maria-r0" } },
    ],
    [
      "a renewal that can't read the store asks all the same",
      [loaded(), starting(undefined)],
      { generation: 1, pair: maria, effects: [], next: { kind: "ask", token: "maria-r0" } },
    ],
    [
      "a renewal that finds another tab's renewed pair takes it and retries",
      [loaded(), starting(renewed)],
      { generation: 1, pair: renewed, effects: [notify], next: retry },
    ],
    [
      "a renewal that finds the store emptied by another tab ends the session",
      [loaded(), starting(NO_PAIR)],
      { generation: 2, adopted: true, pair: NO_PAIR, effects: [notify], next: ended },
    ],
    [
      "a renewal with no refresh token held signs out",
      [loaded({ access: "maria-a0", refresh: undefined }), starting(undefined)],
      { generation: 2, pair: NO_PAIR, effects: [clear(1, undefined)], next: refused },
    ],
    [
      "a renewal of a session that has ended asks nothing",
      [loaded(), signedOut, starting(maria)],
      { generation: 2, pair: NO_PAIR, effects: [], next: ended },
    ],

    // A renewal, answered.
    [
      "a new pair: held, stored, next retried",
      [loaded(), renewal],
      {
        generation: 1,
        pair: renewed,
        effects: [{ type: "save", generation: 1, pair: renewed }, notify],
        next: retry,
      },
    ],
    [
      "a new pair for a session signed out meanwhile: revoked, nothing retried",
      [loaded(), signedOut, renewal],
      { generation: 2, pair: NO_PAIR, effects: [revoke("maria-r1")], next: ended },
    ],
    [
      "a new pair while another tab signed someone else in: theirs stands, ours revoked",
      [loaded(), answered({ kind: "renewed", pair: renewed }, { stored: bruno })],
      {
        generation: 2,
        adopted: true,
        pair: bruno,
        effects: [notify, revoke("maria-r1")],
        next: ended,
      },
    ],
    [
      "a refusal signs out, even with no call left waiting",
      [loaded(), answered({ kind: "refused" })],
      { generation: 2, pair: NO_PAIR, effects: [clear(1, "maria-r0")], next: refused },
    ],
    [
      "a refusal of a session that has ended changes nothing",
      [loaded(), signedOut, answered({ kind: "refused" })],
      { generation: 2, pair: NO_PAIR, effects: [], next: ended },
    ],
    [
      "no word on the session keeps it; the calls fail with what came",
      [loaded(), answered({ kind: "failed", error: broken })],
      { generation: 1, pair: maria, effects: [], next: { kind: "fail", error: broken } },
    ],

    // A call refused with no renewal to cure it.
    [
      "a refused call signs its session out",
      [loaded(), refusedCall(1)],
      { generation: 2, pair: NO_PAIR, effects: [clear(1, "maria-r0")] },
    ],
    [
      "the next call refused with it finds the session ended: one sign-out",
      [loaded(), refusedCall(1), refusedCall(1)],
      { generation: 2, pair: NO_PAIR, effects: [] },
    ],
    [
      "a call of the passenger before, refused after another signed in, changes nothing",
      [loaded(), signedOut, { type: "signedIn", pair: bruno }, refusedCall(1)],
      { generation: 3, pair: bruno, effects: [] },
    ],
  ])("%s", (_, events, expected) => {
    // Arrays are compared in order, so a row also fixes the sequence of effects: a `save` listed
    // after `notify` would fail.
    expect(last(events)).toEqual(seen(expected));
  });
});
