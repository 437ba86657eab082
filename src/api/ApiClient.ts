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

interface TokenPair {
  access: string;
  refresh: string;
}

/** What this tab holds or finds stored: either token may be missing. */
interface HeldPair {
  access: string | undefined;
  refresh: string | undefined;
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

/** The pair a renewal brought back, or undefined when the reply refuses or can't be read. */
function renewedPair(reply: HttpResponse): TokenPair | undefined {
  if (reply.status !== 200) return undefined;
  try {
    return tokenPair(parseJson(decodeUtf8(reply.body)));
  } catch {
    return undefined;
  }
}

const samePair = (a: HeldPair, b: HeldPair) => a.access === b.access && a.refresh === b.refresh;

/** How a renewal ended, for every call that waited on it. */
type Renewal =
  /** A live pair is held now: retry once. */
  | { kind: "renewed" }
  /** The service refused the pair: the session ends. */
  | { kind: "refused" }
  /** The session ended meanwhile, here or in another tab: nothing more to do for it. */
  | { kind: "ended" }
  /** No answer came: the session stays and the call fails with this. */
  | { kind: "unanswered"; error: unknown };

const RENEWED: Renewal = { kind: "renewed" };
const REFUSED: Renewal = { kind: "refused" };
const ENDED: Renewal = { kind: "ended" };

type Listener = () => void;

/**
 * The one client of the service and holder of the session. Listeners hear of every change of
 * the session; the root switches screens on them.
 *
 * Every sign-in, sign-out and adoption of a pair stored by another tab starts a new session
 * generation. A request, its renewal and its retry belong to the generation that sent the
 * request: once that has ended, nothing of theirs saves tokens, retries or signs anyone out.
 */
export class ApiClient {
  accessToken: string | undefined;
  refreshToken: string | undefined;
  private sessionGeneration = 0;
  private sessionAdopted = false;
  /** Bumped by every change of the tokens held, to tell a stale read of the store. */
  private changes = 0;
  private refreshing: { generation: number; renewal: Promise<Renewal> } | undefined;
  private signingOut: { generation: number; done: Promise<void> } | undefined;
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

  /** Which session is held; it changes on sign-in, sign-out and adoption, never on renewal. */
  get generation(): number {
    return this.sessionGeneration;
  }

  /** Whether the session now held (or its end) was taken over from another tab. */
  get adopted(): boolean {
    return this.sessionAdopted;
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
    const generation = this.sessionGeneration;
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
        const renewal = await this.refresh(generation);
        if (renewal.kind === "unanswered") throw renewal.error;
        // The pair now held may be another passenger's: only the same session retries.
        if (renewal.kind === "renewed" && this.sessionGeneration === generation) {
          reply = await attempt();
          refused = reply.status === 401;
        } else {
          refused = renewal.kind === "refused";
        }
      }
    } catch (error) {
      throw translate(error);
    }
    // The caller hears of the 401 only once the session has ended, service included.
    if (refused) await this.endSession(generation);
    return reply;
  }

  /** Signs out the session a refused call belonged to, unless it has already ended. */
  private async endSession(generation: number): Promise<void> {
    if (this.sessionGeneration === generation) {
      const done = this.logout();
      this.signingOut = { generation, done };
      await done;
    } else if (this.signingOut?.generation === generation) {
      // Every call that met the refusal waits for the one sign-out it caused.
      await this.signingOut.done;
    }
  }

  private begin(adopted: boolean): number {
    this.sessionGeneration += 1;
    this.sessionAdopted = adopted;
    return this.sessionGeneration;
  }

  private hold(pair: HeldPair): void {
    this.accessToken = pair.access;
    this.refreshToken = pair.refresh;
    this.changes += 1;
  }

  private held(): HeldPair {
    return { access: this.accessToken, refresh: this.refreshToken };
  }

  private async stored(): Promise<HeldPair> {
    const access = await this.store.read(ACCESS_TOKEN);
    const refresh = await this.store.read(REFRESH_TOKEN);
    return { access, refresh };
  }

  async loadSession(): Promise<void> {
    const pair = await this.stored();
    this.begin(false);
    this.hold(pair);
    this.notify();
  }

  /** Another tab signed in or out: take over what it stored. */
  private async reread(): Promise<void> {
    const changes = this.changes;
    let pair: HeldPair;
    try {
      pair = await this.stored();
    } catch {
      return;
    }
    // A change made here while reading is newer than what was read.
    if (this.changes !== changes || samePair(pair, this.held())) return;
    this.begin(true);
    this.hold(pair);
    this.notify();
  }

  login(phone: string, password: string): Promise<void> {
    return this.signIn("/api/v1/auth/app/login", phone, password);
  }

  register(phone: string, password: string): Promise<void> {
    return this.signIn("/api/v1/auth/app/register", phone, password);
  }

  private async signIn(path: string, phone: string, password: string): Promise<void> {
    const pair = handle(await this.send("POST", path, { phone, password }, false), tokenPair);
    const generation = this.begin(false);
    await this.saveSession(pair, generation);
    if (this.sessionGeneration === generation) this.sync.announce();
  }

  private async saveSession(pair: TokenPair, generation: number): Promise<void> {
    this.hold(pair);
    for (const [key, value] of [
      [ACCESS_TOKEN, pair.access],
      [REFRESH_TOKEN, pair.refresh],
    ] as const) {
      // A sign-out during the first write must not find the second one landing after it.
      if (this.sessionGeneration !== generation) return;
      await this.store.write(key, value);
    }
    this.notify();
  }

  /** Renews the pair; every call of the same session that asks meanwhile shares it. */
  private refresh(generation: number): Promise<Renewal> {
    if (this.sessionGeneration !== generation) return Promise.resolve(ENDED);
    if (this.refreshToken === undefined) return Promise.resolve(REFUSED);
    if (this.refreshing?.generation === generation) return this.refreshing.renewal;
    const renewal: Promise<Renewal> = this.sync
      .exclusive(() => this.renew(generation))
      .catch(() => (this.sessionGeneration === generation ? REFUSED : ENDED))
      .then((outcome) => {
        if (this.refreshing?.renewal === renewal) this.refreshing = undefined;
        return outcome;
      });
    this.refreshing = { generation, renewal };
    return renewal;
  }

  /** Runs while no other tab renews: the store changes under it only by sign-in or sign-out. */
  private async renew(generation: number): Promise<Renewal> {
    // Word of another tab's sign-in or sign-out may still be being read: hear it out first.
    await this.rereading;
    const before = await this.stored().catch(() => undefined);
    if (this.sessionGeneration !== generation) return ENDED;
    // Another tab renewed while this one waited: its pair is the live one, ours is spent.
    if (before && !samePair(before, this.held())) return this.takeOver(before, true);

    const token = this.refreshToken;
    if (token === undefined) return REFUSED;
    let reply: HttpResponse;
    try {
      reply = await this.http.send({
        ...this.request("POST", "/api/v1/auth/refresh", { refreshToken: token }),
        timeoutMs: ATTEMPT_LIMIT_MS,
      });
    } catch (error) {
      return this.sessionGeneration === generation ? { kind: "unanswered", error } : ENDED;
    }
    const pair = renewedPair(reply);
    if (this.sessionGeneration !== generation) {
      // Nobody holds what came back: the service must drop it.
      if (pair) await this.revoke(pair.refresh);
      return ENDED;
    }
    if (!pair) return REFUSED;

    const now = await this.stored().catch(() => undefined);
    if (this.sessionGeneration !== generation || (now && !samePair(now, this.held()))) {
      // Signed out or in by another tab while the renewal ran: what it stored stands.
      await this.revoke(pair.refresh);
      return this.sessionGeneration === generation && now ? this.takeOver(now, false) : ENDED;
    }
    try {
      await this.saveSession(pair, generation);
    } catch {
      return REFUSED;
    }
    return RENEWED;
  }

  /** Holds a pair another tab stored; the same session goes on only after its renewal. */
  private takeOver(pair: HeldPair, renewedElsewhere: boolean): Renewal {
    const goesOn = renewedElsewhere && pair.refresh !== undefined;
    if (!goesOn) this.begin(true);
    this.hold(pair);
    this.notify();
    return goesOn ? RENEWED : ENDED;
  }

  async logout(): Promise<void> {
    const held = this.refreshToken;
    const renewal = this.refreshing?.renewal;
    this.begin(false);
    this.hold({ access: undefined, refresh: undefined });
    // Another tab may have renewed since this one last read the store: that pair is the live one.
    const stored = await this.store.read(REFRESH_TOKEN).catch(() => undefined);
    await this.store.deleteAll();
    this.notify();
    this.sync.announce();
    const revoked = [...new Set([held, stored])].filter((token) => token !== undefined);
    // A renewal still out for this session revokes the pair it brings back.
    await Promise.all([...revoked.map((token) => this.revoke(token)), renewal]);
  }

  // Straight to the HTTP client, without a time limit; the answer changes nothing here.
  private async revoke(token: string): Promise<void> {
    try {
      await this.http.send(this.request("POST", "/api/v1/auth/logout", { refreshToken: token }));
    } catch {
      // The pair is no longer held here; the service's answer changes nothing.
    }
  }
}
