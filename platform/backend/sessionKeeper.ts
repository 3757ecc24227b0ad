/**
 * Holds the current session in memory, mirrors it to the device store and tells listeners when
 * the signed-in user changes.
 */
import type { AuthUser } from '../../contracts/api';
import type { SessionStore, StoredSession } from './storedSession';

export interface SessionKeeper {
  current(): StoredSession | null;
  set(session: StoredSession): void;
  /** Forgets the session; with a token, only when that token is still the current one. */
  clear(token?: string): void;
  onChange(listener: (user: AuthUser | null) => void): () => void;
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === null || b === null) return a === b;
  return a.uid === b.uid && a.isAnonymous === b.isAnonymous && a.phoneNumber === b.phoneNumber;
}

export function createSessionKeeper(store: SessionStore): SessionKeeper {
  let session = store.load();
  const listeners = new Set<(user: AuthUser | null) => void>();

  function replace(next: StoredSession | null): void {
    const before = session?.user ?? null;
    session = next;
    store.save(next);
    const after = next?.user ?? null;
    if (sameUser(before, after)) return;
    for (const listener of [...listeners]) listener(after);
  }

  return {
    current: () => session,
    set: (next) => replace(next),
    clear(token) {
      if (session === null) return;
      if (token !== undefined && session.token !== token) return;
      replace(null);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
