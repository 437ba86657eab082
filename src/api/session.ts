/**
 * The session's transitions, without any waiting: what each event makes of the session, and
 * what `ApiClient` must next do. Each sign-in, sign-out and adoption of a pair stored by another
 * tab starts a new generation; whatever settles for a generation that has ended may save
 * nothing, retry nothing and sign nobody out.
 */

/** A pair as held or stored: either token may be missing. */
export interface HeldPair {
  readonly access: string | undefined;
  readonly refresh: string | undefined;
}

/** A pair the service issued. */
export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
}

export interface Session {
  /** Which session is held; it changes on sign-in, sign-out and adoption, never on renewal. */
  readonly generation: number;
  /** The session held (or its end) was taken over from another tab. */
  readonly adopted: boolean;
  readonly pair: HeldPair;
  /** Raised by every change of the pair held, to tell a read of the store that came too late. */
  readonly version: number;
}

export const NO_PAIR: HeldPair = { access: undefined, refresh: undefined };

export const initialSession: Session = { generation: 0, adopted: false, pair: NO_PAIR, version: 0 };

/** What the service said to a renewal. */
export type RenewalReply =
  | { readonly kind: "renewed"; readonly pair: TokenPair }
  | { readonly kind: "refused" }
  /** No word on the session: no answer, no connection, a gateway's error, a portal's page. */
  | { readonly kind: "failed"; readonly error: unknown };

/** What the calls that waited on a renewal do next. */
export type Next =
  | { readonly kind: "retry" }
  /** The service refused the session: each call fails with its own 401 once it has ended. */
  | { readonly kind: "refused" }
  /** The session ended meanwhile, here or in another tab: nothing of it goes on. */
  | { readonly kind: "ended" }
  /** The session stays; the calls fail with this. */
  | { readonly kind: "fail"; readonly error: unknown }
  /** Only for the renewal itself, before it asks: send this refresh token to the service. */
  | { readonly kind: "ask"; readonly token: string };

export type SessionEvent =
  /** The pair stored, read at start-up. */
  | { readonly type: "loaded"; readonly pair: HeldPair }
  /** Another tab changed the store: what it holds, read from `version` on. */
  | { readonly type: "storeRead"; readonly pair: HeldPair; readonly version: number }
  | { readonly type: "signedIn"; readonly pair: TokenPair }
  | { readonly type: "signedOut" }
  /** The store was emptied after a sign-out; the refresh tokens held and stored until next. */
  | {
      readonly type: "cleared";
      readonly held: string | undefined;
      readonly stored: string | undefined;
    }
  /**
   * A renewal of `generation` may begin: no other tab renews now. `stored` is what the store
   * holds, unless it could not be read.
   */
  | {
      readonly type: "renewalStarting";
      readonly generation: number;
      readonly stored: HeldPair | undefined;
    }
  /** The service answered a renewal; `stored` is what the store held once the answer came. */
  | {
      readonly type: "renewalAnswered";
      readonly generation: number;
      readonly reply: RenewalReply;
      readonly stored: HeldPair | undefined;
    }
  /** A call of `generation` met a 401 that no renewal cured. */
  | { readonly type: "callRefused"; readonly generation: number };

export type Effect =
  | { readonly type: "notify" }
  /** Tell the other tabs that the store changed. */
  | { readonly type: "announce" }
  /**
   * Write the pair, each token only while `generation` is held; when it ends meanwhile, the
   * rest of the step is dropped.
   */
  | { readonly type: "save"; readonly generation: number; readonly pair: TokenPair }
  /**
   * Empty the store, next report `cleared` with what it held. Ends `ended`: its calls wait for
   * the whole of it.
   */
  | { readonly type: "clear"; readonly ended: number; readonly held: string | undefined }
  /** Tell the service to drop these refresh tokens. */
  | { readonly type: "revoke"; readonly tokens: readonly string[] };

export interface Step {
  readonly session: Session;
  /** Done in order. */
  readonly effects: readonly Effect[];
  /** For the events of a renewal. */
  readonly next?: Next;
}

const NOTIFY: Effect = { type: "notify" };
const ANNOUNCE: Effect = { type: "announce" };
const RETRY: Next = { kind: "retry" };
const REFUSED: Next = { kind: "refused" };
const ENDED: Next = { kind: "ended" };

const samePair = (a: HeldPair, b: HeldPair) => a.access === b.access && a.refresh === b.refresh;

/** Whether a generation may still write its tokens and retry its calls: it is the one held. */
export const holds = (session: Session, generation: number) => session.generation === generation;

/**
 * Whether a renewal's reply refuses the refresh token, as far as its status tells: a 4xx other
 * than 408 and 429, or a success other than 200. Gateways, time-outs and throttling refuse nothing.
 */
export function refusesSession(status: number): boolean {
  if (status === 408 || status === 429) return false;
  return status < 400 ? status !== 200 : status < 500;
}

const holding = (session: Session, pair: HeldPair): Session => ({
  ...session,
  pair,
  version: session.version + 1,
});

const begin = (session: Session, pair: HeldPair, adopted: boolean): Session => ({
  generation: session.generation + 1,
  adopted,
  pair,
  version: session.version + 1,
});

const still = (session: Session, next?: Next): Step => ({ session, effects: [], next });

const revoking = (tokens: (string | undefined)[]): Effect[] => {
  const unique = [...new Set(tokens)].filter((token) => token !== undefined);
  return unique.length === 0 ? [] : [{ type: "revoke", tokens: unique }];
};

function signOut(session: Session, next?: Next): Step {
  return {
    session: begin(session, NO_PAIR, false),
    effects: [{ type: "clear", ended: session.generation, held: session.pair.refresh }],
    next,
  };
}

/** Before the renewal asks: another tab may have renewed, or signed out, while this one waited. */
function starting(session: Session, stored: HeldPair | undefined): Step {
  if (stored && !samePair(stored, session.pair)) {
    // Its pair is the live one and ours is spent: the same session goes on with it.
    if (stored.refresh !== undefined) {
      return { session: holding(session, stored), effects: [NOTIFY], next: RETRY };
    }
    return { session: begin(session, stored, true), effects: [NOTIFY], next: ENDED };
  }
  const token = session.pair.refresh;
  return token === undefined ? signOut(session, REFUSED) : still(session, { kind: "ask", token });
}

function answered(session: Session, reply: RenewalReply, stored: HeldPair | undefined): Step {
  switch (reply.kind) {
    case "renewed": {
      const pair = { access: reply.pair.access, refresh: reply.pair.refresh };
      if (stored && !samePair(stored, session.pair)) {
        // Signed in or out by another tab while the renewal ran: what it stored stands.
        return {
          session: begin(session, stored, true),
          effects: [NOTIFY, ...revoking([pair.refresh])],
          next: ENDED,
        };
      }
      const save: Effect = { type: "save", generation: session.generation, pair: reply.pair };
      return { session: holding(session, pair), effects: [save, NOTIFY], next: RETRY };
    }
    case "refused":
      // Even when every call gave up waiting: the session is dead at the service.
      return signOut(session, REFUSED);
    case "failed":
      return still(session, { kind: "fail", error: reply.error });
  }
}

export function sessionReducer(session: Session, event: SessionEvent): Step {
  switch (event.type) {
    case "loaded":
      return { session: begin(session, event.pair, false), effects: [NOTIFY] };
    case "storeRead":
      // A change made here while reading is newer than what was read.
      if (event.version !== session.version || samePair(event.pair, session.pair)) {
        return still(session);
      }
      return { session: begin(session, event.pair, true), effects: [NOTIFY] };
    case "signedIn": {
      const next = begin(session, event.pair, false);
      const save: Effect = { type: "save", generation: next.generation, pair: event.pair };
      return { session: next, effects: [save, NOTIFY, ANNOUNCE] };
    }
    case "signedOut":
      return signOut(session);
    case "cleared":
      // Another tab may have renewed since this one last read the store: that pair is live too.
      return { session, effects: [NOTIFY, ANNOUNCE, ...revoking([event.held, event.stored])] };
    case "renewalStarting":
      if (!holds(session, event.generation)) return still(session, ENDED);
      return starting(session, event.stored);
    case "renewalAnswered":
      if (!holds(session, event.generation)) {
        // Nobody holds what came back: the service must drop it.
        const pair = event.reply.kind === "renewed" ? [event.reply.pair.refresh] : [];
        return { session, effects: revoking(pair), next: ENDED };
      }
      return answered(session, event.reply, event.stored);
    case "callRefused":
      return holds(session, event.generation) ? signOut(session) : still(session);
  }
}
