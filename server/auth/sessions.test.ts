/*
 * Exercises sessions from sign-in to their end, through the HTTP routes and directly on the
 * session store, on each test database backend. One app serves most tests; where the behaviour of
 * several server processes matters, a second app or a separate store is opened on the same
 * database, with its own memory of sessions. Time moves through manual clocks, so months of
 * idleness take no real time. Ends made behind a store's back are written with plain SQL, and the
 * tests then look at what the watchers heard and what `verify` answers.
 */
import type { SessionAnswer } from '../../contracts/api';
import { migrate } from '../store/migrate';
import { MIGRATIONS } from '../store/migrations';
import { discardTestDatabase, testBackends, type TestDatabase } from '../testing/testDatabase';
import { keyedHash } from './secrets';
import { SESSION_MEMORY_MS } from './sessionCache';
import { hearSessionEnds } from './sessionEndFeed';
import { createSessionStore } from './sessions';
import { until } from '../testing/until';
import { buildAuthApp, ManualClock, testSettings, type TestAuthApp } from '../testing/authApp';

describe.each(testBackends('sessions'))('sessions on $name', ({ open, openBlank }) => {
  // Shared by all tests of a backend: rows stay, and a clock moved forward by one test stays there
  // for the next. Each test therefore signs in its own sessions and measures time from that
  // moment.
  let db: TestDatabase;
  let auth: TestAuthApp;

  beforeAll(async () => {
    db = await open();
    auth = await buildAuthApp(db);
  });

  afterAll(async () => {
    await auth.app.close();
    await discardTestDatabase(db);
  });

  async function signInAnonymously(): Promise<SessionAnswer> {
    const response = await auth.app.inject({ method: 'POST', url: '/v1/auth/anonymous' });
    expect(response.statusCode).toBe(200);
    return response.json();
  }

  function me(authorization?: string) {
    return auth.app.inject({
      method: 'GET',
      url: '/v1/auth/me',
      headers: authorization === undefined ? {} : { authorization },
    });
  }

  describe('anonymous sessions', () => {
    it('gives a new anonymous user and a token that identifies it', async () => {
      const first = await signInAnonymously();
      const second = await signInAnonymously();
      expect(first.user).toEqual({ uid: expect.any(String), isAnonymous: true, phoneNumber: null });
      expect(second.user.uid).not.toBe(first.user.uid);
      expect(second.token).not.toBe(first.token);

      const response = await me(`Bearer ${first.token}`);
      expect(response.json()).toEqual({ user: first.user });
    });

    it('stores only a keyed hash of the token', async () => {
      const { token, user } = await signInAnonymously();
      const { rows } = await db.query<Record<string, unknown>>(
        'SELECT * FROM sessions WHERE uid = $1',
        [user.uid],
      );
      expect(rows).toHaveLength(1);
      // Searches the whole row as text, so the token would be found in whichever column it was
      // stored.
      expect(JSON.stringify(rows[0])).not.toContain(token);
    });

    it('answers no user without a token', async () => {
      const response = await me();
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ user: null });
    });
  });

  describe('tokens that are not a live session', () => {
    // The unknown token has the 43 characters of a real one, so it has to be refused for lacking a
    // session and not for its length. The other headers carry no usable token, yet they count as
    // an attempt to sign in and get 401, not the null user.
    it.each([
      ['an unknown token', `Bearer ${'A'.repeat(43)}`],
      ['a malformed token', 'Bearer not a token'],
      ['an empty bearer', 'Bearer'],
      ['another scheme', 'Basic dXNlcjpwYXNz'],
    ])('%s is refused with 401', async (_name, header) => {
      const response = await me(header);
      expect(response.statusCode).toBe(401);
      expect(response.json().error.code).toBe('unauthenticated');
    });
  });

  describe('sign-out', () => {
    it('revokes that session only', async () => {
      const leaving = await signInAnonymously();
      const staying = await signInAnonymously();
      // Makes the app verify the session before it ends, so the 401 further down also shows that
      // sign-out is not hidden by a remembered session.
      expect((await me(`Bearer ${leaving.token}`)).statusCode).toBe(200);
      const out = await auth.app.inject({
        method: 'POST',
        url: '/v1/auth/signout',
        headers: { authorization: `Bearer ${leaving.token}` },
      });
      expect(out.statusCode).toBe(200);

      expect((await me(`Bearer ${leaving.token}`)).statusCode).toBe(401);
      expect((await me(`Bearer ${staying.token}`)).json()).toEqual({ user: staying.user });
      expect(await auth.sessions.verify(leaving.token)).toBeNull();
    });

    it('ends a session revoked by another server process at once, telling its watchers', async () => {
      const { token, user } = await signInAnonymously();
      // Puts the session in this process's memory first. Without this, the null at the end could
      // come from a first look at the database and would prove nothing about the announcement.
      expect(await auth.sessions.verify(token)).toEqual(user);
      const ended = jest.fn();
      auth.sessions.onEnd(token, ended);
      // Written past the store, as another process would do it: this app can learn of it at once
      // only through the database's notification.
      await db.query('UPDATE sessions SET revoked_at = now() WHERE uid = $1', [user.uid]);

      // Waits for the notification for up to 500 pauses of 10 ms, about five seconds. Running out
      // of tries is not an error here; the expectation below then fails.
      for (let tries = 0; ended.mock.calls.length === 0 && tries < 500; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(ended).toHaveBeenCalledTimes(1);
      expect(await auth.sessions.verify(token)).toBeNull();
    });

    it('ignores an announcement that names no session', async () => {
      const { token, user } = await signInAnonymously();
      expect(await auth.sessions.verify(token)).toEqual(user);
      // The payload does not match the 43-character key pattern, so the feed drops it with a
      // warning and the live session stays.
      await db.query("SELECT pg_notify('zalu_session_ends', $1)", ["x' OR true"]);
      await db.query('SELECT 1');
      expect(await auth.sessions.verify(token)).toEqual(user);
    });

    it('needs a session', async () => {
      const response = await auth.app.inject({ method: 'POST', url: '/v1/auth/signout' });
      expect(response.statusCode).toBe(401);
    });
  });

  describe('sign-out everywhere', () => {
    let passengers = 0;
    /** Two devices signed in to one account, and a session of another account. */
    async function twoDevicesAndAnother() {
      // Gives each call its own account, so the number of ended sessions counts only those made by
      // the same test.
      passengers += 1;
      const identity = {
        uid: `everywhere-${passengers}`,
        isAnonymous: false,
        phoneNumber: `+6140000${String(passengers).padStart(4, '0')}`,
      };
      const phone = await auth.sessions.create(identity);
      const laptop = await auth.sessions.create(identity);
      // Differs from the first account in the uid alone and shares its phone number, so it
      // survives only if sessions are ended by uid.
      const other = await auth.sessions.create({ ...identity, uid: `${identity.uid}-other` });
      return { identity, phone, laptop, other };
    }

    function signOutEverywhere(token?: string) {
      return auth.app.inject({
        method: 'POST',
        url: '/v1/auth/signout-everywhere',
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      });
    }

    it("ends every session of the caller's account in every module on the database, telling their watchers", async () => {
      // Plays a second server process: it shares the database but not the memory or the watchers
      // of `auth`.
      const elsewhere = await buildAuthApp(db);
      try {
        const { identity, phone, laptop, other } = await twoDevicesAndAnother();
        // The other module remembers both sessions and has something open with each.
        for (const token of [phone, laptop]) {
          expect(await elsewhere.sessions.verify(token)).toEqual(identity);
        }
        // The watchers are registered before the sign-out, so the end cannot pass unheard; each
        // promise resolves when the other module hears of its session.
        const ends = [phone, laptop].map(
          (token) => new Promise<void>((resolve) => elsewhere.sessions.onEnd(token, resolve)),
        );
        const here = jest.fn();
        auth.sessions.onEnd(laptop, here);

        const out = await signOutEverywhere(phone);
        expect(out.statusCode).toBe(200);
        // Two, because the calling phone's own session ends along with the laptop's.
        expect(out.json()).toEqual({ signedOut: true, ended: 2 });

        await Promise.all(ends);
        // Once, although this process both carries out the sign-out and listens to the
        // announcements of the database.
        expect(here).toHaveBeenCalledTimes(1);
        for (const token of [phone, laptop]) {
          expect((await me(`Bearer ${token}`)).statusCode).toBe(401);
          expect(await elsewhere.sessions.verify(token)).toBeNull();
        }
        expect((await me(`Bearer ${other}`)).statusCode).toBe(200);
      } finally {
        await elsewhere.app.close();
      }
    });

    it('refuses a call without a live session and ends nothing', async () => {
      const { phone, laptop } = await twoDevicesAndAnother();
      await auth.sessions.revoke(phone);
      // Two ways to be refused: without a token the route itself answers 401, while the revoked
      // token is stopped by the session hook before the route runs.
      for (const token of [undefined, phone]) {
        expect((await signOutEverywhere(token)).statusCode).toBe(401);
      }
      // The laptop belongs to the same account, so it would be signed out if either refused call
      // had gone through.
      expect((await me(`Bearer ${laptop}`)).statusCode).toBe(200);
    });
  });

  describe('idle lifetime', () => {
    const DAY_MS = 24 * 60 * 60 * 1000;

    it('refuses a session unused for 180 days like a signed-out one', async () => {
      const { token } = await signInAnonymously();
      // Exactly 180 days is already too long; the next test shows that 179 days still pass.
      auth.clock.advance(180 * DAY_MS);
      const response = await me(`Bearer ${token}`);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({
        error: { code: 'unauthenticated', message: 'The session is not valid. Sign in again.' },
      });
      expect(await auth.sessions.verify(token)).toBeNull();
    });

    it('keeps a session that is used now and then, for as long as it is used', async () => {
      const { token, user } = await signInAnonymously();
      // The steps add up to 509 days, far beyond the lifetime, but none reaches 180. It works only
      // if each use starts the idle period anew.
      for (const idleDays of [30, 179, 1, 179, 120]) {
        auth.clock.advance(idleDays * DAY_MS);
        expect((await me(`Bearer ${token}`)).json()).toEqual({ user });
      }
    });

    it('tells whoever listens that an expired session has ended', async () => {
      const { token } = await signInAnonymously();
      const ended = jest.fn();
      auth.sessions.onEnd(token, ended);
      auth.clock.advance(181 * DAY_MS);
      // No timer ends the session: the expiry is found by this `verify`, which must also tell the
      // listener.
      expect(await auth.sessions.verify(token)).toBeNull();
      expect(ended).toHaveBeenCalledTimes(1);
    });
  });

  describe('ends heard by every sign-in module on the database', () => {
    const DAY_MS = 24 * 60 * 60 * 1000;

    it('ends an expired session for the others too, which remember it and watch its end', async () => {
      const other = await buildAuthApp(db);
      try {
        const { token, user } = await signInAnonymously();
        // Makes the other module remember the session under its own clock, by which it is still
        // fresh.
        expect(await other.sessions.verify(token)).toEqual(user);
        const ended = new Promise<void>((resolve) => other.sessions.onEnd(token, resolve));
        auth.clock.advance(181 * DAY_MS);
        // Finding the expiry here must also record it in the database, since that is the way the
        // other module hears of it.
        expect(await auth.sessions.verify(token)).toBeNull();
        await ended;
        // The other module's clock did not move: only the end it heard refuses the session.
        expect(await other.sessions.verify(token)).toBeNull();
      } finally {
        await other.app.close();
      }
    });

    it('tells the ends missed while the notifications were away once they are back', async () => {
      // Does nothing until `hearSessionEnds` hands its reconnect handler to the `listen` below;
      // calling it later plays the return of the connection.
      let reconnected: () => void = () => undefined;
      // Stands in for a database connection that delivers no announcement, so whatever the store
      // hears must come from the check after reconnecting.
      const away = {
        listen: async (_channel: string, _onPayload: unknown, onReconnect?: () => void) => {
          reconnected = onReconnect ?? reconnected;
          return async () => undefined;
        },
      };
      const { sessionSecret } = testSettings();
      // Uses the app's own secret, because the tokens are issued by the app and must hash to the
      // same keys in this store.
      const sessions = createSessionStore(db, sessionSecret, auth.clock.now);
      await hearSessionEnds(away, sessions);
      const [kept, revoked] = [await signInAnonymously(), await signInAnonymously()];
      const heard: string[] = [];
      sessions.onEnd(kept.token, () => heard.push('kept'));
      sessions.onEnd(revoked.token, () => heard.push('revoked'));
      await db.query(`UPDATE sessions SET revoked_at = now() WHERE token_hash = $1`, [
        keyedHash(sessionSecret, 'session', revoked.token),
      ]);
      // Confirms that the end was really missed, so what is heard next is due to the reconnect.
      expect(heard).toEqual([]);
      reconnected();
      // The reconnect handler starts the database check without waiting for it, so the result
      // arrives some time after the call returns.
      await until(() => heard.length > 0, 2000);
      // The session still alive must not be reported: the check tells only the watchers of
      // sessions that the database shows as ended.
      expect(heard).toEqual(['revoked']);
    });
  });

  describe('the memory of verified sessions', () => {
    it('refuses a session ended without a word to this process once its memory has aged out', async () => {
      const { sessionSecret } = testSettings();
      // A clock of its own, starting at the app's present time, so that moving it leaves the
      // shared one alone.
      const clock = new ManualClock(auth.clock.now());
      // No feed of session ends: the end in the database reaches this store only by a look there.
      const sessions = createSessionStore(db, sessionSecret, clock.now);
      const { token, user } = await signInAnonymously();
      // Starts the memory: the entry is good until this moment plus `SESSION_MEMORY_MS`.
      expect(await sessions.verify(token)).toEqual(user);
      await db.query(`UPDATE sessions SET revoked_at = now() WHERE token_hash = $1`, [
        keyedHash(sessionSecret, 'session', token),
      ]);

      // With a memory of 10,000 ms the session is still accepted at 9,999 ms, and one more
      // millisecond drops the entry, because it ends when `until <= now`. The hit at 9,999 ms must
      // not extend it, or the last `verify` would still succeed.
      clock.advance(SESSION_MEMORY_MS - 1);
      expect(await sessions.verify(token)).toEqual(user);
      clock.advance(1);
      expect(await sessions.verify(token)).toBeNull();
    });
  });

  describe('setup', () => {
    it('keeps the sessions of a database made before sessions expired', async () => {
      const older = await openBlank();
      try {
        // Stops after the first five migrations, which leaves the sessions table as it was before
        // the idle lifetime, so the row is inserted without a time of last use.
        await migrate(older, MIGRATIONS.slice(0, 5));
        const token = 'T'.repeat(43);
        const { sessionSecret } = testSettings();
        await older.query(
          `INSERT INTO sessions (token_hash, uid, is_anonymous, phone_number, created_at)
           VALUES ($1, 'old', true, NULL, '2020-01-01T00:00:00Z')`,
          [keyedHash(sessionSecret, 'session', token)],
        );
        // Runs the remaining migrations over the old row. It was created in 2020, so the session
        // survives only if its creation time is not taken as its last use.
        await migrate(older);
        const sessions = createSessionStore(older, sessionSecret, new ManualClock(new Date()).now);
        expect(await sessions.verify(token)).toEqual({
          uid: 'old',
          isAnonymous: true,
          phoneNumber: null,
        });
      } finally {
        await discardTestDatabase(older);
      }
    });

    it('can run again on the same database without losing sessions', async () => {
      const { token, user } = await signInAnonymously();
      // Builds a second app on the database already in use; its memory starts empty, so accepting
      // the token shows that the row is still there.
      const again = await buildAuthApp(db);
      try {
        expect(await again.sessions.verify(token)).toEqual(user);
      } finally {
        await again.app.close();
      }
    });
  });
});
