/**
 * Session ends heard from the database: every revoked session is announced on a notification
 * channel (a trigger on the sessions table), so each server process forgets it and closes the
 * watch sockets opened with it, whichever process signed it out. When the listening connection
 * was lost, an announcement may have been missed: every remembered session is forgotten, and the
 * sessions of the open watch sockets are checked in the database again.
 */
import type { Database } from '../store';
import { SESSION_ENDS_CHANNEL } from '../store/migrations';
import type { SessionStore } from './sessions';

/** A session's key: the base64url HMAC-SHA-256 of its token. */
const SESSION_KEY = /^[A-Za-z0-9_-]{43}$/;

export function hearSessionEnds(
  db: Pick<Database, 'listen'>,
  sessions: Pick<SessionStore, 'ended' | 'forgetAll' | 'recheckHeard'>,
): Promise<() => Promise<void>> {
  const onPayload = (payload: string) => {
    if (SESSION_KEY.test(payload)) sessions.ended(payload);
    else console.warn('Ignored a session end announcement that names no session.');
  };
  const onReconnect = () => {
    sessions.forgetAll();
    sessions.recheckHeard().catch((error: unknown) => {
      console.warn(
        `Could not check the sessions of the watch sockets: ${(error as Error).message}`,
      );
    });
  };
  return db.listen(SESSION_ENDS_CHANNEL, onPayload, onReconnect);
}
