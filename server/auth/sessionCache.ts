/**
 * A short-lived memory of verified sessions, so that a request does not cost a database query for its
 * session check. A sign-out forgets the session at once, in this process and (through the
 * announcement of the session's end, `sessionEndFeed`) in every other one on the database; an
 * entry also ages out after `ttlMs`, a bound for an announcement that was missed.
 */
import type { Identity } from './identity';

export interface SessionCache {
  get(tokenHash: string, now: number): Identity | undefined;
  put(tokenHash: string, identity: Identity, now: number): void;
  forget(tokenHash: string): void;
  clear(): void;
}

/** How long a verified session is remembered without a look at the database. */
export const SESSION_MEMORY_MS = 10_000;

export function createSessionCache(ttlMs = SESSION_MEMORY_MS, maxEntries = 10_000): SessionCache {
  const entries = new Map<string, { identity: Identity; until: number }>();
  return {
    get(tokenHash, now) {
      const entry = entries.get(tokenHash);
      if (!entry) return undefined;
      if (entry.until <= now) {
        entries.delete(tokenHash);
        return undefined;
      }
      return entry.identity;
    },
    put(tokenHash, identity, now) {
      if (entries.size >= maxEntries) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
      entries.set(tokenHash, { identity, until: now + ttlMs });
    },
    forget(tokenHash) {
      entries.delete(tokenHash);
    },
    clear() {
      entries.clear();
    },
  };
}
