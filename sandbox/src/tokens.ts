import { randomBytes, randomUUID } from "node:crypto";
import { ApiError } from "./errors";

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** A token's rights. A session is one sign-in, carried through every renewal until logout. */
interface Grant {
  accountId: string;
  sessionId: string;
  expiresAt: number;
}

const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;

function opaqueToken(): string {
  return randomBytes(32).toString("base64url");
}

export class Tokens {
  readonly #access = new Map<string, Grant>();
  readonly #refresh = new Map<string, Grant>();
  readonly #sessionAccess = new Map<string, Set<string>>();
  readonly #now: () => number;
  readonly #accessTtlMs: number;

  constructor(now: () => number, accessTtlMs: number) {
    this.#now = now;
    this.#accessTtlMs = accessTtlMs;
  }

  issue(accountId: string, sessionId: string = randomUUID()): TokenPair {
    const now = this.#now();
    const accessToken = opaqueToken();
    const refreshToken = opaqueToken();
    this.#access.set(accessToken, { accountId, sessionId, expiresAt: now + this.#accessTtlMs });
    this.#refresh.set(refreshToken, { accountId, sessionId, expiresAt: now + REFRESH_TTL_MS });
    const tokens = this.#sessionAccess.get(sessionId) ?? new Set<string>();
    tokens.add(accessToken);
    this.#sessionAccess.set(sessionId, tokens);
    return { accessToken, refreshToken };
  }

  /**
   * The account and the sign-in an access token speaks for, or undefined once it has expired or
   * was revoked.
   */
  sessionFor(accessToken: string): { accountId: string; sessionId: string } | undefined {
    const grant = this.#access.get(accessToken);
    if (grant === undefined) return undefined;
    if (this.#now() >= grant.expiresAt) {
      this.#access.delete(accessToken);
      this.#sessionAccess.get(grant.sessionId)?.delete(accessToken);
      return undefined;
    }
    return { accountId: grant.accountId, sessionId: grant.sessionId };
  }

  /** A new pair for a refresh token, which is spent: using it again is refused. */
  rotate(refreshToken: string): TokenPair {
    const grant = this.#refresh.get(refreshToken);
    this.#refresh.delete(refreshToken);
    if (grant === undefined || this.#now() >= grant.expiresAt) {
      throw new ApiError(401, "auth.invalid_refresh_token", "Sua sessão expirou. Entre de novo.");
    }
    // Older access tokens of the session live out their short life: calls already on their way
    // with one still succeed.
    return this.issue(grant.accountId, grant.sessionId);
  }

  /** Logout: the refresh token and every access token of its session stop working. */
  revoke(refreshToken: string): void {
    const grant = this.#refresh.get(refreshToken);
    if (grant === undefined) return;
    this.#refresh.delete(refreshToken);
    this.#endAccess(grant.sessionId);
  }

  /** After a password change: every sign-in of the account but the one that changed it ends. */
  revokeOtherSessions(accountId: string, keptSessionId: string): void {
    for (const [token, grant] of this.#refresh) {
      if (grant.accountId !== accountId || grant.sessionId === keptSessionId) continue;
      this.#refresh.delete(token);
      this.#endAccess(grant.sessionId);
    }
    // A session whose refresh token was already spent or expired may still hold access tokens.
    for (const grant of this.#access.values()) {
      if (grant.accountId === accountId && grant.sessionId !== keptSessionId) {
        this.#endAccess(grant.sessionId);
      }
    }
  }

  #endAccess(sessionId: string): void {
    for (const token of this.#sessionAccess.get(sessionId) ?? []) this.#access.delete(token);
    this.#sessionAccess.delete(sessionId);
  }
}
