import type { SessionAnswer } from '../../contracts/api';
import { buildAuthApp, type TestAuthApp } from './testAuthApp';
import { discardTestDatabase, testBackends, type TestDatabase } from '../testing/testDatabase';

describe.each(testBackends('sessions'))('sessions on $name', ({ open }) => {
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
      expect(JSON.stringify(rows[0])).not.toContain(token);
    });

    it('answers no user without a token', async () => {
      const response = await me();
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ user: null });
    });
  });

  describe('tokens that are not a live session', () => {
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

    it('ends a session revoked by another server process once the remembered check ages out', async () => {
      const { token, user } = await signInAnonymously();
      expect(await auth.sessions.verify(token)).toEqual(user);
      await db.query('UPDATE sessions SET revoked_at = now() WHERE uid = $1', [user.uid]);

      expect(await auth.sessions.verify(token)).toEqual(user);
      auth.clock.advance(10_001);
      expect(await auth.sessions.verify(token)).toBeNull();
    });

    it('needs a session', async () => {
      const response = await auth.app.inject({ method: 'POST', url: '/v1/auth/signout' });
      expect(response.statusCode).toBe(401);
    });
  });

  describe('setup', () => {
    it('can run again on the same database without losing sessions', async () => {
      const { token, user } = await signInAnonymously();
      const again = await buildAuthApp(db);
      try {
        expect(await again.sessions.verify(token)).toEqual(user);
      } finally {
        await again.app.close();
      }
    });
  });
});
