import type { HttpClient, HttpRequest, HttpResponse } from "../platform/http";
import { ConnectionError, TimeoutError } from "../platform/http";
import type { SecureStore } from "../platform/secureStore";
import {
  decodeUtf8,
  isJsonObject,
  type JsonBody,
  type JsonObject,
  type JsonValue,
  parseJson,
} from "./json";

/** A failed service call, as the passenger is told of it. */
export class ApiException extends Error {
  override name = "ApiException";

  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export const NO_CONNECTION = "Sem conexão com o servidor. Verifique a internet.";
export const TOO_SLOW = "O servidor demorou para responder. Tente de novo.";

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

/**
 * A reply's value, or its `ApiException`. A success whose body is not UTF-8 JSON fails otherwise;
 * an error whose body is not (a gateway's HTML page, plain text) is told by its status alone.
 */
function handle(reply: HttpResponse): JsonValue | undefined {
  if (reply.status === 204 || reply.body.length === 0) {
    if (reply.status < 400) return undefined;
    throw new ApiException(reply.status, fallbackMessage(reply.status));
  }
  if (reply.status < 400) return parseJson(decodeUtf8(reply.body));
  let value: JsonValue;
  try {
    value = parseJson(decodeUtf8(reply.body));
  } catch {
    throw new ApiException(reply.status, fallbackMessage(reply.status));
  }
  const error = isJsonObject(value) ? value : {};
  const message =
    errorText(error, "detail") ?? errorText(error, "title") ?? fallbackMessage(reply.status);
  throw new ApiException(reply.status, message, errorText(error, "code"));
}

function translate(error: unknown): unknown {
  if (error instanceof ConnectionError) return new ApiException(0, NO_CONNECTION);
  if (error instanceof TimeoutError) return new ApiException(0, TOO_SLOW);
  return error;
}

function tokenPair(reply: JsonValue | undefined): { access: string; refresh: string } {
  if (!isJsonObject(reply)) throw new TypeError("token reply is not an object");
  const access = reply.accessToken;
  const refresh = reply.refreshToken;
  if (typeof access !== "string" || typeof refresh !== "string") {
    throw new TypeError("token reply lacks a token");
  }
  return { access, refresh };
}

type Listener = () => void;

/**
 * The one client of the service and holder of the session. Listeners hear of every change of
 * the session; the root switches screens on them.
 */
export class ApiClient {
  accessToken: string | undefined;
  refreshToken: string | undefined;
  private refreshing: Promise<boolean> | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly http: HttpClient,
    private readonly store: SecureStore,
    private readonly origin: string,
  ) {}

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get(path: string): Promise<JsonValue | undefined> {
    return this.send("GET", path);
  }

  post(path: string, body: JsonBody): Promise<JsonValue | undefined> {
    return this.send("POST", path, body);
  }

  put(path: string, body: JsonBody): Promise<JsonValue | undefined> {
    return this.send("PUT", path, body);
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
  ): Promise<JsonValue | undefined> {
    const attempt = () => {
      const request = this.request(method, path, body);
      // Read the token at each attempt, so the retry after a renewal carries the new one.
      if (auth) Object.assign(request.headers, this.authHeaders());
      return this.http.send({ ...request, timeoutMs: ATTEMPT_LIMIT_MS });
    };
    let reply: HttpResponse;
    try {
      reply = await attempt();
      if (auth && reply.status === 401 && (await this.refresh())) reply = await attempt();
    } catch (error) {
      throw translate(error);
    }
    // The caller hears of the 401 only once the session has ended, service included.
    if (auth && reply.status === 401) await this.logout();
    return handle(reply);
  }

  async loadSession(): Promise<void> {
    const access = await this.store.read(ACCESS_TOKEN);
    const refresh = await this.store.read(REFRESH_TOKEN);
    this.accessToken = access;
    this.refreshToken = refresh;
    this.notify();
  }

  login(phone: string, password: string): Promise<void> {
    return this.signIn("/api/v1/auth/app/login", phone, password);
  }

  register(phone: string, password: string): Promise<void> {
    return this.signIn("/api/v1/auth/app/register", phone, password);
  }

  private async signIn(path: string, phone: string, password: string): Promise<void> {
    const reply = await this.send("POST", path, { phone, password }, false);
    await this.saveSession(reply);
  }

  private async saveSession(reply: JsonValue | undefined): Promise<void> {
    const { access, refresh } = tokenPair(reply);
    this.accessToken = access;
    this.refreshToken = refresh;
    await this.store.write(ACCESS_TOKEN, access);
    await this.store.write(REFRESH_TOKEN, refresh);
    this.notify();
  }

  /** Renews the pair; every caller that asks while a renewal runs shares it. Never fails. */
  private refresh(): Promise<boolean> {
    const token = this.refreshToken;
    if (token === undefined) return Promise.resolve(false);
    if (this.refreshing) return this.refreshing;
    const renewal = this.renew(token).then(
      (renewed) => {
        this.refreshing = undefined;
        return renewed;
      },
      () => {
        this.refreshing = undefined;
        return false;
      },
    );
    this.refreshing = renewal;
    return renewal;
  }

  // Straight to the HTTP client: no time limit, no retry, no translation of failures.
  private async renew(token: string): Promise<boolean> {
    const reply = await this.http.send({
      ...this.request("POST", "/api/v1/auth/refresh", { refreshToken: token }),
    });
    if (reply.status !== 200) return false;
    await this.saveSession(parseJson(decodeUtf8(reply.body)));
    return true;
  }

  async logout(): Promise<void> {
    const token = this.refreshToken;
    this.accessToken = undefined;
    this.refreshToken = undefined;
    await this.store.deleteAll();
    this.notify();
    if (token === undefined) return;
    try {
      await this.http.send(this.request("POST", "/api/v1/auth/logout", { refreshToken: token }));
    } catch {
      // The passenger is already signed out here; the service's answer changes nothing.
    }
  }
}
