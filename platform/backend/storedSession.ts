/**
 * The signed-in session kept on the device: the bearer token and the user it belongs to.
 * Stores are synchronous so that the current user is known as soon as the app's modules load.
 */
import type { AuthUser } from '../../contracts/api';

export interface StoredSession {
  token: string;
  user: AuthUser;
}

export interface SessionStore {
  load(): StoredSession | null;
  save(session: StoredSession | null): void;
}

/** The key under which the session is kept on the device. */
export const SESSION_STORAGE_KEY = 'zalu_session';

function isAuthUser(value: unknown): value is AuthUser {
  if (typeof value !== 'object' || value === null) return false;
  const user = value as Record<string, unknown>;
  return (
    typeof user.uid === 'string' &&
    user.uid.length > 0 &&
    typeof user.isAnonymous === 'boolean' &&
    (user.phoneNumber === null || typeof user.phoneNumber === 'string')
  );
}

/** Reads a stored session text; anything unreadable counts as no session. */
export function parseStoredSession(text: string | null | undefined): StoredSession | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { token, user } = value as Record<string, unknown>;
    if (typeof token !== 'string' || token.length === 0 || !isAuthUser(user)) return null;
    return {
      token,
      user: { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber },
    };
  } catch {
    return null;
  }
}

export function serializeSession(session: StoredSession): string {
  return JSON.stringify({ token: session.token, user: session.user });
}

/** A store over any synchronous text get/set pair (localStorage, the phone's secure store). */
export function createTextSessionStore(
  getText: () => string | null,
  setText: (text: string | null) => void,
): SessionStore {
  return {
    load() {
      try {
        return parseStoredSession(getText());
      } catch (error) {
        console.warn(`The stored session could not be read: ${String(error)}`);
        return null;
      }
    },
    save(session) {
      try {
        setText(session ? serializeSession(session) : null);
      } catch (error) {
        console.warn(`The session could not be stored on the device: ${String(error)}`);
      }
    },
  };
}

/** Keeps the session in memory only: for tests and for places without device storage. */
export function createMemorySessionStore(initial: StoredSession | null = null): SessionStore {
  let text: string | null = initial ? serializeSession(initial) : null;
  return createTextSessionStore(
    () => text,
    (next) => {
      text = next;
    },
  );
}
