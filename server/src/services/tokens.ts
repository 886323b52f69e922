import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock';
import { HttpError, unauthorized } from '../errors';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface AccessGrant {
  userId: string;
  sessionId: string;
}

interface TokenRow {
  session_id: string;
  kind: 'access' | 'refresh';
  expires_at: number;
  used_at: number | null;
  user_id: string;
  revoked_at: string | null;
  /** 1 while the session was opened with the user's current credentials. */
  current: number;
}

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/**
 * Opaque bearer tokens kept only as sha256 hashes. A session owns one refresh chain; every
 * refresh spends its token and issues a new pair, and presenting a spent refresh token revokes
 * the whole session, since only a copied token can be presented twice.
 *
 * Each session carries the credentials version of its user at sign-in, and a token is taken only
 * while that is still the user's version. Raising the version thus ends every session opened with
 * the old password, also those of sign-ins that checked it just before the change and were
 * issued just after.
 */
export class TokenService {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
  ) {}

  startSession(userId: string, credentialsVersion: number): TokenPair {
    const sessionId = crypto.randomUUID();
    return this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO sessions (id, user_id, credentials_version, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(sessionId, userId, credentialsVersion, new Date(this.clock()).toISOString());
      return this.issuePair(sessionId);
    })();
  }

  authenticate(accessToken: string): AccessGrant {
    const row = this.lookup(accessToken);
    if (!row || row.kind !== 'access' || row.revoked_at || !row.current) {
      throw unauthorized('accessTokenInvalid');
    }
    if (row.expires_at <= this.clock()) throw unauthorized('accessTokenExpired');
    return { userId: row.user_id, sessionId: row.session_id };
  }

  /**
   * Ends the session of an access token even when the token has expired: a client signs out
   * with whatever access token it holds, and its refresh token must stop working all the same.
   */
  signOut(accessToken: string): void {
    const row = this.lookup(accessToken);
    if (!row || row.kind !== 'access' || row.revoked_at || !row.current) {
      throw unauthorized('accessTokenInvalid');
    }
    this.revokeSession(row.session_id);
  }

  refresh(refreshToken: string): TokenPair {
    const outcome = this.db
      .transaction((): TokenPair | HttpError => {
        const row = this.lookup(refreshToken);
        if (!row || row.kind !== 'refresh' || row.revoked_at || !row.current) {
          return unauthorized('refreshTokenInvalid');
        }
        if (row.used_at !== null) {
          this.revokeSession(row.session_id);
          return unauthorized('refreshTokenUsed');
        }
        if (row.expires_at <= this.clock()) return unauthorized('refreshTokenExpired');
        this.db
          .prepare('UPDATE tokens SET used_at = ? WHERE hash = ?')
          .run(this.clock(), hashToken(refreshToken));
        this.db
          .prepare("DELETE FROM tokens WHERE session_id = ? AND kind = 'access'")
          .run(row.session_id);
        return this.issuePair(row.session_id);
      })
      .immediate();
    if (outcome instanceof HttpError) throw outcome;
    return outcome;
  }

  revokeSession(sessionId: string): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(new Date(this.clock()).toISOString(), sessionId);
    this.db
      .prepare('DELETE FROM tokens WHERE session_id = ? AND kind = ?')
      .run(sessionId, 'access');
  }

  /**
   * Starts a new credentials version of the user: every session ends, except the one given (a
   * password change keeps its own), which moves to the new version.
   */
  renewCredentials(userId: string, keepSessionId?: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE users SET credentials_version = credentials_version + 1 WHERE id = ?')
        .run(userId);
      if (keepSessionId) {
        this.db
          .prepare(
            `UPDATE sessions SET credentials_version =
               (SELECT credentials_version FROM users WHERE id = ?) WHERE id = ? AND user_id = ?`,
          )
          .run(userId, keepSessionId, userId);
      }
      this.revokeUserSessions(userId, keepSessionId);
    })();
  }

  private revokeUserSessions(userId: string, exceptSessionId?: string): void {
    const sessions = this.db
      .prepare('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL')
      .all(userId) as { id: string }[];
    for (const session of sessions) {
      if (session.id !== exceptSessionId) this.revokeSession(session.id);
    }
  }

  private lookup(token: string): TokenRow | undefined {
    return this.db
      .prepare(
        `SELECT t.session_id, t.kind, t.expires_at, t.used_at, s.user_id, s.revoked_at,
                s.credentials_version = u.credentials_version AS current
           FROM tokens t JOIN sessions s ON s.id = t.session_id JOIN users u ON u.id = s.user_id
          WHERE t.hash = ?`,
      )
      .get(hashToken(token)) as TokenRow | undefined;
  }

  private issuePair(sessionId: string): TokenPair {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.clock();
    this.db
      .prepare('DELETE FROM tokens WHERE session_id = ? AND expires_at <= ?')
      .run(sessionId, now);
    const insert = this.db.prepare(
      'INSERT INTO tokens (hash, session_id, kind, expires_at) VALUES (?, ?, ?, ?)',
    );
    insert.run(hashToken(accessToken), sessionId, 'access', now + this.accessTtlSeconds * 1000);
    insert.run(hashToken(refreshToken), sessionId, 'refresh', now + this.refreshTtlSeconds * 1000);
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds };
  }
}
