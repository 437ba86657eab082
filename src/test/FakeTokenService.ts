import type { HttpRequest, HttpResponse } from "../platform/http";
import { deferred, FakeHttp, reply } from "./FakeHttp";
import { MemorySecureStore } from "./MemorySecureStore";

const V1 = "/api/v1";
export const PROFILE = `${V1}/app/passenger/profile`;
export const REFRESH = `${V1}/auth/refresh`;
export const LOGOUT = `${V1}/auth/logout`;

interface Grant {
  who: string;
  session: number;
}

interface Hold {
  method: string;
  path: string;
  /** The service answers at once and the reply waits, or the request waits to be answered. */
  held: "reply" | "request" | "forever";
  gate: Promise<void>;
}

function bodyOf(request: HttpRequest): Record<string, unknown> {
  return request.body ? JSON.parse(new TextDecoder().decode(request.body)) : {};
}

/**
 * A token service as a real one behaves: pairs named `<who>-a<n>` and `<who>-r<n>`, a refresh
 * token spent by its renewal, logout revoking the whole session. `seen` lists what it handled,
 * in the order it handled it, as "METHOD path credential status".
 */
export class FakeTokenService {
  readonly http = new FakeHttp();
  readonly seen: string[] = [];
  /** Profile saves, as "who: body". */
  readonly writes: string[] = [];
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();
  private readonly issued = new Map<string, number>();
  private sessions = 0;
  private readonly holds: Hold[] = [];
  private readonly waiters: { text: string; done: () => void }[] = [];

  constructor() {
    this.route("POST", `${V1}/auth/app/login`, (r) => {
      const who = String(bodyOf(r).phone);
      return [who, reply(200, this.issue(who))];
    });
    this.route("POST", REFRESH, (r) => {
      const token = String(bodyOf(r).refreshToken);
      const grant = this.refresh.get(token);
      this.refresh.delete(token);
      if (!grant) return [token, reply(401, { detail: "Sua sessão expirou. Entre de novo." })];
      return [token, reply(200, this.issue(grant.who, grant.session))];
    });
    this.route("POST", LOGOUT, (r) => {
      const token = String(bodyOf(r).refreshToken);
      const grant = this.refresh.get(token);
      if (grant) this.endSession(grant.session);
      return [token, reply(204)];
    });
    for (const method of ["GET", "PUT"]) {
      this.route(method, PROFILE, (r) => {
        const token = r.headers.Authorization?.replace("Bearer ", "") ?? "-";
        const grant = this.access.get(token);
        if (!grant) return [token, reply(401, { detail: "Sua sessão expirou. Entre de novo." })];
        if (method === "PUT") this.writes.push(`${grant.who}: ${JSON.stringify(bodyOf(r))}`);
        return [token, reply(200, { owner: grant.who })];
      });
    }
  }

  /** A new pair of a new session, or the next pair of a session being renewed. */
  issue(who: string, session = ++this.sessions): { accessToken: string; refreshToken: string } {
    const n = this.issued.get(who) ?? 0;
    this.issued.set(who, n + 1);
    const pair = { accessToken: `${who}-a${n}`, refreshToken: `${who}-r${n}` };
    this.access.set(pair.accessToken, { who, session });
    this.refresh.set(pair.refreshToken, { who, session });
    return pair;
  }

  /** A phone's store holding a new session of `who`, as after signing in. */
  signedInStore(who: string): MemorySecureStore {
    const pair = this.issue(who);
    return new MemorySecureStore({
      access_token: pair.accessToken,
      refresh_token: pair.refreshToken,
    });
  }

  /** The token stops working, as an access token does when it expires. */
  expire(token: string): void {
    this.access.delete(token);
    this.refresh.delete(token);
  }

  /** The next call to the path: its reply held back, or the request itself, until released. */
  hold(method: string, path: string, held: "reply" | "request"): () => void {
    const gate = deferred<void>();
    this.holds.push({ method, path, held, gate: gate.promise });
    return () => gate.resolve();
  }

  /** The next call to the path gets no answer at all. */
  silence(method: string, path: string): void {
    this.holds.push({ method, path, held: "forever", gate: new Promise(() => {}) });
  }

  /** Settles once the service has handled (or, for a held request, received) a matching call. */
  reached(text: string): Promise<void> {
    if (this.seen.some((line) => line.startsWith(text))) return Promise.resolve();
    return new Promise((done) => this.waiters.push({ text, done }));
  }

  private log(line: string): void {
    this.seen.push(line);
    for (const waiter of [...this.waiters]) {
      if (!line.startsWith(waiter.text)) continue;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.done();
    }
  }

  private endSession(session: number): void {
    for (const tokens of [this.access, this.refresh]) {
      for (const [token, grant] of tokens) if (grant.session === session) tokens.delete(token);
    }
  }

  private route(
    method: string,
    path: string,
    handle: (request: HttpRequest) => [string, HttpResponse],
  ): void {
    const short = path.slice(V1.length);
    const answer = (request: HttpRequest) => {
      const [credential, response] = handle(request);
      this.log(`${method} ${short} ${credential} ${response.status}`);
      return response;
    };
    this.http.on(method, path, async (request) => {
      const index = this.holds.findIndex((h) => h.method === method && h.path === path);
      const hold = index < 0 ? undefined : this.holds.splice(index, 1)[0];
      if (!hold) return answer(request);
      if (hold.held === "reply") {
        const response = answer(request);
        await hold.gate;
        return response;
      }
      this.log(
        `${method} ${short} ${credential(request)} ${hold.held === "forever" ? "no answer" : "held"}`,
      );
      await hold.gate;
      return answer(request);
    });
  }
}

function credential(request: HttpRequest): string {
  const bearer = request.headers.Authorization?.replace("Bearer ", "");
  return bearer ?? String(bodyOf(request).refreshToken ?? "-");
}
