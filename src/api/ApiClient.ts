import type { HttpClient, HttpRequest, HttpResponse } from "../platform/http";
import { ConnectionError, TimeoutError } from "../platform/http";
import type { SecureStore } from "../platform/secureStore";
import { LoneSessionSync, type SessionSync } from "../platform/sessionSync";
import {
  decodeUtf8,
  isJsonObject,
  type JsonBody,
  type JsonObject,
  type JsonValue,
  parseJson,
} from "./json";
import { RecordError } from "./readers";
import {
  type Effect,
  type HeldPair,
  holds,
  initialSession,
  type Next,
  type RenewalReply,
  refusesSession,
  type Session,
  type SessionEvent,
  sessionReducer,
  type TokenPair,
} from "./session";

/** A failed service call, as the passenger is told of it. */
export class ApiException extends Error {
  override name = "ApiException";

  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    /**
     * The reply had a body that is neither empty nor JSON: a proxy's, gateway's or portal's
     * page, not the service's own word.
     */
    readonly foreignBody = false,
  ) {
    super(message);
  }
}

export const NO_CONNECTION = "Sem conexão com o servidor. Verifique a internet.";
export const TOO_SLOW = "O servidor demorou para responder. Tente de novo.";
export const CANNOT_COMPLETE = "Não foi possível concluir. Verifique sua conexão e tente de novo.";
/** The code of a success whose body is not what the call reads; "app." keeps it off the service's. */
export const UNREADABLE_REPLY = "app.unreadable_reply";

/** Reads a success's decoded body (none for 204 or an empty body) as what the call expects. */
export type Reader<T> = (value: JsonValue | undefined) => T;
const asIs: Reader<JsonValue | undefined> = (value) => value;

const ATTEMPT_LIMIT_MS = 20_000;
/**
 * A renewal outlives the 20 s of the calls waiting on it, so that a pair the service has already
 * rotated is not lost to a slow reply; it still ends, lest a silent network hold the session's
 * renewal, and every tab's, for good.
 */
const RENEWAL_LIMIT_MS = 60_000;
const ACCESS_TOKEN = "access_token";
const REFRESH_TOKEN = "refresh_token";

const fallbackMessage = (status: number) => `Erro ${status}.`;
const encoder = new TextEncoder();

/** Only the part of a service error the screens may show. */
function errorText(error: JsonObject, key: string): string | undefined {
  const value = error[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`error "${key}" is not a text`);
  return value;
}

/** The decoded body: none for 204 or an empty body; throws when it is not UTF-8 JSON. */
function decoded(reply: HttpResponse): JsonValue | undefined {
  if (reply.status === 204 || reply.body.length === 0) return undefined;
  return parseJson(decodeUtf8(reply.body));
}

/**
 * What the call reads from a reply, or the reply's `ApiException`. An error whose body is not
 * JSON (a gateway's HTML page, plain text) is told by its status alone. A success whose body
 * cannot be read as the call expects (a captive portal's page, cut JSON, a record that does not
 * match) fails like any other call, with a message of its own, so no screen is left silent.
 */
function handle<T>(reply: HttpResponse, read: Reader<T>): T {
  const { status } = reply;
  let value: JsonValue | undefined;
  try {
    value = decoded(reply);
  } catch {
    throw status < 400
      ? new ApiException(status, CANNOT_COMPLETE, UNREADABLE_REPLY, true)
      : new ApiException(status, fallbackMessage(status), undefined, true);
  }
  if (status >= 400) {
    if (value === undefined) throw new ApiException(status, fallbackMessage(status));
    const error = isJsonObject(value) ? value : {};
    const message =
      errorText(error, "detail") ?? errorText(error, "title") ?? fallbackMessage(status);
    throw new ApiException(status, message, errorText(error, "code"));
  }
  try {
    return read(value);
  } catch (failure) {
    if (failure instanceof RecordError) {
      throw new ApiException(status, CANNOT_COMPLETE, UNREADABLE_REPLY);
    }
    throw failure;
  }
}

function translate(error: unknown): unknown {
  if (error instanceof ConnectionError) return new ApiException(0, NO_CONNECTION);
  if (error instanceof TimeoutError) return new ApiException(0, TOO_SLOW);
  return error;
}

function tokenPair(reply: JsonValue | undefined): TokenPair {
  if (!isJsonObject(reply)) throw new RecordError("token reply is not an object");
  const access = reply.accessToken;
  const refresh = reply.refreshToken;
  if (typeof access !== "string" || typeof refresh !== "string") {
    throw new RecordError("token reply lacks a token");
  }
  return { access, refresh };
}

/** An empty body or JSON, as the service sends; not a portal's or a proxy's page. */
function fromService(reply: HttpResponse): boolean {
  try {
    decoded(reply);
    return true;
  } catch {
    return false;
  }
}

/** What a renewal's reply says of the session: only the service itself can refuse it. */
function renewalReply(reply: HttpResponse): RenewalReply {
  if (refusesSession(reply.status) && fromService(reply)) return { kind: "refused" };
  try {
    // Read as a call reads its reply, so that a gateway's error fails the waiting calls with
    // its own message. Past the refusals only a 200 can be read: any other status fails here.
    return { kind: "renewed", pair: handle(reply, tokenPair) };
  } catch (error) {
    return { kind: "failed", error };
  }
}

/** The work's result, or a `TimeoutError` once `ms` have passed; the work itself goes on. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError("time limit passed")), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const ENDED: Next = { kind: "ended" };

type Listener = () => void;

/**
 * The one client of the service and holder of the session. Listeners hear of every change of
 * the session; the root switches screens on them.
 *
 * The session's transitions are `sessionReducer`'s; this client does the waiting and the
 * input and output they ask for. A request, its renewal and its retry belong to the session
 * generation that sent the request: once that has ended, nothing of theirs saves tokens,
 * retries or signs anyone out.
 */
export class ApiClient {
  private session: Session = initialSession;
  private renewal: { generation: number; next: Promise<Next> } | undefined;
  /** The latest sign-out, for every call of the session it ended to wait on. */
  private ending: { generation: number; done: Promise<void> } | undefined;
  private rereading: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly http: HttpClient,
    private readonly store: SecureStore,
    private readonly origin: string,
    private readonly sync: SessionSync = new LoneSessionSync(),
  ) {
    // Lives as long as the client, which lives as long as the app.
    sync.listen(() => {
      this.rereading = this.rereading.then(() => this.reread());
    });
  }

  get accessToken(): string | undefined {
    return this.session.pair.access;
  }

  get refreshToken(): string | undefined {
    return this.session.pair.refresh;
  }

  /** Which session is held; it changes on sign-in, sign-out and adoption, never on renewal. */
  get generation(): number {
    return this.session.generation;
  }

  /** Whether the session now held (or its end) was taken over from another tab. */
  get adopted(): boolean {
    return this.session.adopted;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // Without a reader a call takes any success with an empty or JSON body.
  get(path: string): Promise<JsonValue | undefined>;
  get<T>(path: string, read: Reader<T>): Promise<T>;
  async get<T>(path: string, read: Reader<T | JsonValue | undefined> = asIs) {
    return handle(await this.send("GET", path), read);
  }

  post(path: string, body: JsonBody): Promise<JsonValue | undefined>;
  post<T>(path: string, body: JsonBody, read: Reader<T>): Promise<T>;
  async post<T>(path: string, body: JsonBody, read: Reader<T | JsonValue | undefined> = asIs) {
    return handle(await this.send("POST", path, body), read);
  }

  put(path: string, body: JsonBody): Promise<JsonValue | undefined>;
  put<T>(path: string, body: JsonBody, read: Reader<T>): Promise<T>;
  async put<T>(path: string, body: JsonBody, read: Reader<T | JsonValue | undefined> = asIs) {
    return handle(await this.send("PUT", path, body), read);
  }

  /** The origin followed by the path as given; paths always begin with "/api/v1/". */
  uri(path: string): string {
    return new URL(`${this.origin}${path}`).href;
  }

  private jsonHeaders(): Record<string, string> {
    return { "Content-Type": "application/json; charset=utf-8", Accept: "application/json" };
  }

  private authHeaders(): Record<string, string> {
    return this.accessToken ? { Authorization: `Bearer ${this.accessToken}` } : {};
  }

  private request(method: string, path: string, body: JsonBody | undefined): HttpRequest {
    const request: HttpRequest = {
      method,
      url: this.uri(path),
      headers: this.jsonHeaders(),
    };
    if (body !== undefined) request.body = encoder.encode(JSON.stringify(body));
    return request;
  }

  private async send(
    method: string,
    path: string,
    body?: JsonBody,
    auth = true,
  ): Promise<HttpResponse> {
    const generation = this.session.generation;
    const attempt = () => {
      const request = this.request(method, path, body);
      // Read the token at each attempt, so the retry after a renewal carries the new one.
      if (auth) Object.assign(request.headers, this.authHeaders());
      return this.http.send({ ...request, timeoutMs: ATTEMPT_LIMIT_MS });
    };
    let reply: HttpResponse;
    let refused = false;
    try {
      reply = await attempt();
      if (auth && reply.status === 401) {
        // A slow renewal goes on without the calls that gave up on it.
        const next = await within(this.refresh(generation), ATTEMPT_LIMIT_MS);
        if (next.kind === "fail") throw next.error;
        // The pair now held may be another passenger's: only the same session retries.
        if (next.kind === "retry" && holds(this.session, generation)) {
          reply = await attempt();
          refused = reply.status === 401;
        } else {
          refused = next.kind === "refused";
        }
      }
    } catch (error) {
      throw translate(error);
    }
    // The caller hears of the 401 only once the session has ended, service included.
    if (refused) await this.endSession(generation);
    return reply;
  }

  /** Signs out the session a refused call belonged to, unless it has ended, and waits for it. */
  private async endSession(generation: number): Promise<void> {
    this.perform({ type: "callRefused", generation });
    if (this.ending?.generation === generation) await this.ending.done;
  }

  /** Takes the session through an event and starts what it asks for; `done` once all is done. */
  private perform(event: SessionEvent): { next: Next | undefined; done: Promise<void> } {
    const step = sessionReducer(this.session, event);
    this.session = step.session;
    const done = this.run(step.effects);
    // Its failures reach whoever waits on it; a late renewal's sign-out may have nobody left.
    done.catch(() => undefined);
    for (const effect of step.effects) {
      if (effect.type === "clear") this.ending = { generation: effect.ended, done };
    }
    return { next: step.next, done };
  }

  private async run(effects: readonly Effect[]): Promise<void> {
    for (const effect of effects) {
      switch (effect.type) {
        case "notify":
          this.notify();
          break;
        case "announce":
          this.sync.announce();
          break;
        case "save":
          if (!(await this.save(effect.generation, effect.pair))) return;
          break;
        case "clear":
          await this.clear(effect.held);
          break;
        case "revoke":
          await Promise.all(effect.tokens.map((token) => this.revoke(token)));
          break;
      }
    }
  }

  /** Writes the pair while its session is held; false once that session has ended. */
  private async save(generation: number, pair: TokenPair): Promise<boolean> {
    for (const [key, value] of [
      [ACCESS_TOKEN, pair.access],
      [REFRESH_TOKEN, pair.refresh],
    ] as const) {
      // A sign-out during the first write must not find the second one landing after it.
      if (!holds(this.session, generation)) return false;
      await this.store.write(key, value);
    }
    return holds(this.session, generation);
  }

  private async clear(held: string | undefined): Promise<void> {
    // Asked together: the store runs them in turn, so no write can land between the two.
    const [stored] = await Promise.all([
      this.store.read(REFRESH_TOKEN).catch(() => undefined),
      this.store.deleteAll(),
    ]);
    await this.perform({ type: "cleared", held, stored }).done;
  }

  private async stored(): Promise<HeldPair> {
    const access = await this.store.read(ACCESS_TOKEN);
    const refresh = await this.store.read(REFRESH_TOKEN);
    return { access, refresh };
  }

  async loadSession(): Promise<void> {
    const pair = await this.stored();
    await this.perform({ type: "loaded", pair }).done;
  }

  /** Another tab signed in or out: take over what it stored. */
  private async reread(): Promise<void> {
    const version = this.session.version;
    let pair: HeldPair;
    try {
      pair = await this.stored();
    } catch {
      return;
    }
    await this.perform({ type: "storeRead", pair, version }).done;
  }

  login(phone: string, password: string): Promise<void> {
    return this.signIn("/api/v1/auth/app/login", phone, password);
  }

  register(phone: string, password: string): Promise<void> {
    return this.signIn("/api/v1/auth/app/register", phone, password);
  }

  private async signIn(path: string, phone: string, password: string): Promise<void> {
    const pair = handle(await this.send("POST", path, { phone, password }, false), tokenPair);
    await this.perform({ type: "signedIn", pair }).done;
  }

  /** Renews the pair; every call of the same session that asks meanwhile shares it. */
  private refresh(generation: number): Promise<Next> {
    if (this.renewal?.generation === generation) return this.renewal.next;
    // Nobody to renew for, or nothing to renew with: no need to wait for the other tabs.
    if (!holds(this.session, generation) || this.refreshToken === undefined) {
      const { next } = this.perform({ type: "renewalStarting", generation, stored: undefined });
      return Promise.resolve(next ?? ENDED);
    }
    const next: Promise<Next> = this.sync
      .exclusive(() => this.renew(generation))
      .catch((error: unknown): Next => ({ kind: "fail", error }))
      .finally(() => {
        if (this.renewal?.next === next) this.renewal = undefined;
      });
    this.renewal = { generation, next };
    return next;
  }

  /** Runs while no other tab renews: the store changes under it only by sign-in or sign-out. */
  private async renew(generation: number): Promise<Next> {
    // Word of another tab's sign-in or sign-out may still be being read: hear it out first.
    await this.rereading;
    const stored = await this.stored().catch(() => undefined);
    const start = this.perform({ type: "renewalStarting", generation, stored }).next ?? ENDED;
    if (start.kind !== "ask") return start;

    const reply = await this.ask(start.token);
    // Another tab may have signed in or out meanwhile: what it stored then stands.
    const now = reply.kind === "renewed" ? await this.stored().catch(() => undefined) : undefined;
    const { next = ENDED, done } = this.perform({
      type: "renewalAnswered",
      generation,
      reply,
      stored: now,
    });
    // The retry waits for the pair to be stored, and the caller checks its session is still
    // held by then. A store that fails to write leaves the pair held all the same.
    if (next.kind === "retry") await done.catch(() => undefined);
    return next;
  }

  private async ask(token: string): Promise<RenewalReply> {
    try {
      const reply = await this.http.send({
        ...this.request("POST", "/api/v1/auth/refresh", { refreshToken: token }),
        timeoutMs: RENEWAL_LIMIT_MS,
      });
      return renewalReply(reply);
    } catch (error) {
      return { kind: "failed", error };
    }
  }

  async logout(): Promise<void> {
    await this.perform({ type: "signedOut" }).done;
  }

  // The pair is no longer held here, so the answer changes nothing. Bounded, so that a sign-out
  // never holds the passenger, and kept alive, so that it still reaches the service when the
  // page is closed at once.
  private async revoke(token: string): Promise<void> {
    try {
      await this.http.send({
        ...this.request("POST", "/api/v1/auth/logout", { refreshToken: token }),
        timeoutMs: ATTEMPT_LIMIT_MS,
        keepalive: true,
      });
    } catch {
      // Swallowed: the session has ended here whatever the service says.
    }
  }
}

/**
 * What the interface holds of the client: the session, its changes and the sign-in steps, but no
 * way to send a path. Screens hand it to the resource modules beside this one, which alone reach
 * the client's `get`, `post` and `put` through `clientOf`.
 */
export type Service = Readonly<
  Pick<
    ApiClient,
    | "generation"
    | "adopted"
    | "refreshToken"
    | "subscribe"
    | "loadSession"
    | "login"
    | "register"
    | "logout"
  >
>;

/** The client behind a service, for the resource modules. */
export function clientOf(service: Service): ApiClient {
  // Every service is a client: the type only narrows what the interface may call.
  if (service instanceof ApiClient) return service;
  throw new TypeError("a service must be the service client");
}
