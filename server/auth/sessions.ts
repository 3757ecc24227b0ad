/**
 * Sessions: opaque random bearer tokens. The database holds only an HMAC of each token under the
 * session secret, so a leaked table cannot be replayed. A session lives until it is revoked or
 * has gone unused for its idle lifetime; every use renews it (at most once a day in the database).
 */
import type { SqlClient } from '../store/sql';
import type { Clock } from './clock';
import type { Identity } from './identity';
import { keyedHash, randomToken } from './secrets';
import { createSessionCache, type SessionCache } from './sessionCache';
import { localSessionEnds, type SessionEndListener, type SessionEnds } from './sessionEnds';

export interface Sessions {
  verify(token: string): Promise<Identity | null>;
  create(identity: Identity): Promise<string>;
  /** Hears the end of the token's session (sign-out, expiry) until the returned function runs. */
  onEnd(token: string, listener: SessionEndListener): () => void;
}

export interface SessionStore extends Sessions {
  /** Creates the session inside the caller's transaction. */
  createWith(client: SqlClient, identity: Identity): Promise<string>;
  revoke(token: string): Promise<void>;
  /** Ends every live session of the user; answers how many ended. */
  revokeAllOf(uid: string): Promise<number>;
  /** Takes in that the session of this key ended elsewhere: forgets it and tells its watchers. */
  ended(sessionKey: string): void;
  /** Forgets every remembered session, so the next use of each checks the database. */
  forgetAll(): void;
  /**
   * Checks in the database every session that something here hears the end of (watch sockets),
   * and tells those that ended: for when their announcement may have been missed.
   */
  recheckHeard(): Promise<void>;
}

interface SessionRow {
  uid: string;
  is_anonymous: boolean;
  phone_number: string | null;
  last_used_at: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** Long enough that a passenger who opens the app once a month stays signed in. */
export const SESSION_IDLE_LIFETIME_MS = 180 * DAY_MS;
/** How stale the recorded last use may be before a use writes it again. */
const RENEW_AFTER_MS = DAY_MS;

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,200}$/;

export function createSessionStore(
  db: SqlClient,
  secret: string,
  clock: Clock,
  cache: SessionCache = createSessionCache(),
  ends: SessionEnds = localSessionEnds(),
): SessionStore {
  const hashOf = (token: string) => keyedHash(secret, 'session', token);

  async function createWith(client: SqlClient, identity: Identity): Promise<string> {
    const token = randomToken();
    await client.query(
      `INSERT INTO sessions (token_hash, uid, is_anonymous, phone_number, created_at, last_used_at)
       VALUES ($1, $2, $3, $4, $5, $5)`,
      [hashOf(token), identity.uid, identity.isAnonymous, identity.phoneNumber, clock()],
    );
    return token;
  }

  /**
   * Ends a session gone unused for too long, as a sign-out does: the database announces the end
   * to every server process, so their memories of it and the sockets opened with it follow.
   */
  async function expire(tokenHash: string, now: number): Promise<void> {
    cache.forget(tokenHash);
    await db.query(
      `UPDATE sessions SET revoked_at = $2 WHERE token_hash = $1 AND revoked_at IS NULL`,
      [tokenHash, new Date(now)],
    );
    ends.announce(tokenHash);
  }

  /** The session's identity unless it is revoked or expired; a use renews it. */
  async function findLive(tokenHash: string, now: number): Promise<Identity | null> {
    const { rows } = await db.query<SessionRow>(
      `SELECT uid, is_anonymous, phone_number, last_used_at FROM sessions
       WHERE token_hash = $1 AND revoked_at IS NULL`,
      [tokenHash],
    );
    const row = rows[0];
    if (!row) return null;
    const idleMs = now - new Date(row.last_used_at).getTime();
    if (idleMs >= SESSION_IDLE_LIFETIME_MS) {
      await expire(tokenHash, now);
      return null;
    }
    if (idleMs >= RENEW_AFTER_MS) {
      await db.query(`UPDATE sessions SET last_used_at = $2 WHERE token_hash = $1`, [
        tokenHash,
        new Date(now),
      ]);
    }
    return { uid: row.uid, isAnonymous: row.is_anonymous, phoneNumber: row.phone_number };
  }

  return {
    createWith,
    create: (identity) => createWith(db, identity),

    async verify(token) {
      if (!TOKEN_SHAPE.test(token)) return null;
      const tokenHash = hashOf(token);
      const now = clock().getTime();
      const known = cache.get(tokenHash, now);
      if (known) return known;
      const identity = await findLive(tokenHash, now);
      if (!identity) return null;
      cache.put(tokenHash, identity, now);
      return identity;
    },

    onEnd: (token, listener) => ends.watch(hashOf(token), listener),

    ended(sessionKey) {
      cache.forget(sessionKey);
      ends.announce(sessionKey);
    },

    forgetAll: () => cache.clear(),

    async recheckHeard() {
      const keys = ends.heard();
      if (keys.length === 0) return;
      const { rows } = await db.query<{ token_hash: string }>(
        `SELECT token_hash FROM sessions WHERE token_hash = ANY($1) AND revoked_at IS NULL`,
        [keys],
      );
      const live = new Set(rows.map((row) => row.token_hash));
      for (const key of keys) if (!live.has(key)) ends.announce(key);
    },

    async revoke(token) {
      if (!TOKEN_SHAPE.test(token)) return;
      const tokenHash = hashOf(token);
      cache.forget(tokenHash);
      await db.query(
        `UPDATE sessions SET revoked_at = $2 WHERE token_hash = $1 AND revoked_at IS NULL`,
        [tokenHash, clock()],
      );
      ends.announce(tokenHash);
    },

    async revokeAllOf(uid) {
      const { rows } = await db.query<{ token_hash: string }>(
        `UPDATE sessions SET revoked_at = $2 WHERE uid = $1 AND revoked_at IS NULL
         RETURNING token_hash`,
        [uid, clock()],
      );
      // Each ended row is also announced to the other processes by the sessions table's trigger.
      for (const { token_hash: key } of rows) {
        cache.forget(key);
        ends.announce(key);
      }
      return rows.length;
    },
  };
}
