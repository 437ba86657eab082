import { randomBytes, randomUUID } from "node:crypto";
import { ApiError } from "./errors";
import { Expiring } from "./expiring";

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

/** How many of each kind of entry the tokens hold, for a look at the sandbox's memory. */
export interface TokenCounts {
  accessTokens: number;
  refreshTokens: number;
  sessions: number;
}

export class Tokens {
  readonly #access: Expiring<Grant>;
  readonly #refresh: Expiring<Grant>;
  /** Each sign-in's live access tokens, so that logout can end them all. */
  readonly #sessionAccess = new Map<string, Set<string>>();
  readonly #now: () => number;
  readonly #accessTtlMs: number;

  constructor(now: () => number, accessTtlMs: number) {
    this.#now = now;
    this.#accessTtlMs = accessTtlMs;
    this.#access = new Expiring(now, (token, grant) => this.#unlist(grant.sessionId, token));
    this.#refresh = new Expiring(now);
  }

  /** Forgets the tokens whose life is over. */
  sweep(): void {
    this.#access.sweep();
    this.#refresh.sweep();
  }

  counts(): TokenCounts {
    return {
      accessTokens: this.#access.size,
      refreshTokens: this.#refresh.size,
      sessions: this.#sessionAccess.size,
    };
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
    return grant && { accountId: grant.accountId, sessionId: grant.sessionId };
  }

  /** A new pair for a refresh token, which is spent: using it again is refused. */
  rotate(refreshToken: string): TokenPair {
    const grant = this.#refresh.get(refreshToken);
    this.#refresh.delete(refreshToken);
    if (grant === undefined) {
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
    for (const [token, grant] of this.#refresh.entries()) {
      if (grant.accountId !== accountId || grant.sessionId === keptSessionId) continue;
      this.#refresh.delete(token);
      this.#endAccess(grant.sessionId);
    }
    // A session whose refresh token was already spent or expired may still hold access tokens.
    for (const [, grant] of this.#access.entries()) {
      if (grant.accountId === accountId && grant.sessionId !== keptSessionId) {
        this.#endAccess(grant.sessionId);
      }
    }
  }

  #unlist(sessionId: string, accessToken: string): void {
    const tokens = this.#sessionAccess.get(sessionId);
    tokens?.delete(accessToken);
    if (tokens?.size === 0) this.#sessionAccess.delete(sessionId);
  }

  #endAccess(sessionId: string): void {
    for (const token of this.#sessionAccess.get(sessionId) ?? []) this.#access.delete(token);
    this.#sessionAccess.delete(sessionId);
  }
}
