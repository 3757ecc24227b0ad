/*
 * Exercises phone sign-in over injected HTTP requests, once for each database backend that
 * testBackends supplies. The tests of one backend share a database, an app and a clock that they
 * move by hand, so time advanced in one test stays advanced for the next. Isolation comes from
 * giving each sign-in a fresh phone number. Codes are read back through the development outbox, as
 * a developer would do. Tests that need another limit, sender or environment build a second app on
 * the same database and close it in a `finally` block.
 */
import type { PhoneStartAnswer, SessionAnswer } from '../../contracts/api';
import type { SmsSender } from '../sms/sender';
import { discardTestDatabase, testBackends, type TestDatabase } from '../testing/testDatabase';
import { buildAuthApp, testSettings, type TestAuthApp } from '../testing/authApp';

describe.each(testBackends('phone sign-in'))('phone sign-in on $name', ({ open }) => {
  let db: TestDatabase;
  let auth: TestAuthApp;
  let numberSeq = 0;

  /** Each test signs in with numbers of its own, so the per-number limits of one do not touch another. */
  function freshNumber(): string {
    // The eight padded digits follow the mobile prefix, so the first number is +61400000001, which
    // has the nine digits after +61 that the routes expect.
    numberSeq += 1;
    return `+614${String(numberSeq).padStart(8, '0')}`;
  }

  beforeAll(async () => {
    db = await open();
    // This file sends many codes from one address; the per-address limit has its own test.
    auth = await buildAuthApp(db, { ipLimit: { max: 1000, timeWindowMs: 60_000 } });
  });

  // The app closes first, while the database that its close hooks may still use is open.
  afterAll(async () => {
    await auth.app.close();
    await discardTestDatabase(db);
  });

  // The cast lets tests send bodies of the wrong shape. The default for `app` is read at each
  // call, so it is fine that `auth` is only set in beforeAll.
  function post(url: string, payload: unknown, app = auth.app) {
    return app.inject({ method: 'POST', url, payload: payload as object });
  }

  // Resending is forced by default here, while the route treats a missing flag as false. A second
  // start for a number therefore meets the send limits instead of getting the pending verification
  // back.
  async function start(phoneNumber: string, forceResend = true, app = auth.app) {
    return post('/v1/auth/phone/start', { phoneNumber, forceResend }, app);
  }

  async function sendCode(phoneNumber: string): Promise<{ verificationId: string; code: string }> {
    const response = await start(phoneNumber);
    // Stops the test at a refused send, which would otherwise show up later as a missing message
    // or an old code.
    expect(response.statusCode).toBe(200);
    const { verificationId } = response.json<PhoneStartAnswer>();
    const outbox = await auth.app.inject({
      method: 'GET',
      url: `/v1/dev/sms-outbox?to=${encodeURIComponent(phoneNumber)}`,
    });
    const messages = outbox.json<{ code: string }[]>();
    // Takes the last message, so it relies on the outbox listing the newest one at the end. This
    // matters once a number has been sent more than one code.
    return { verificationId, code: messages[messages.length - 1].code };
  }

  function verify(verificationId: string, code: string) {
    return post('/v1/auth/phone/verify', { verificationId, code });
  }

  // Adding one modulo a million always gives a different code, and the padding keeps six digits so
  // the schema accepts it: 000041 becomes 000042 and 999999 becomes 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  describe('phone sign-in', () => {
    it('sends a six-digit code by SMS and signs in with it', async () => {
      const phoneNumber = freshNumber();
      const started = await start(phoneNumber);
      expect(started.json()).toEqual({
        verificationId: expect.any(String),
        resendAfterSeconds: 30,
      });

      // The number is fresh, so the first message is the one this test caused.
      const [message] = await auth.outbox.list(phoneNumber);
      expect(message.body).toMatch(/^Your Zalu code is \d{6}$/);
      expect(message.body).toContain(message.code);

      const signedIn = await verify(started.json().verificationId, message.code);
      expect(signedIn.statusCode).toBe(200);
      const session = signedIn.json<SessionAnswer>();
      expect(session.user).toEqual({ uid: expect.any(String), isAnonymous: false, phoneNumber });

      // Uses the new token on another route, which shows that the session was really stored and
      // leads back to the same user.
      const me = await auth.app.inject({
        method: 'GET',
        url: '/v1/auth/me',
        headers: { authorization: `Bearer ${session.token}` },
      });
      expect(me.json()).toEqual({ user: session.user });
    });

    it('gives the same uid every time one number signs in, and another uid to another number', async () => {
      const phoneNumber = freshNumber();
      const first = await sendCode(phoneNumber);
      const firstUser = (await verify(first.verificationId, first.code)).json<SessionAnswer>().user;
      // Passes the 30-second resend interval; without it the second sendCode for this number would
      // get 429.
      auth.clock.advance(31_000);
      const second = await sendCode(phoneNumber);
      const secondUser = (await verify(second.verificationId, second.code)).json<SessionAnswer>()
        .user;
      const other = await sendCode(freshNumber());
      const otherUser = (await verify(other.verificationId, other.code)).json<SessionAnswer>().user;

      expect(secondUser.uid).toBe(firstUser.uid);
      expect(otherUser.uid).not.toBe(firstUser.uid);
    });

    it('keeps only a salted hash of the code', async () => {
      const { verificationId, code } = await sendCode(freshNumber());
      // Reads the whole row, so the code is looked for in every column and not just in the hash.
      const { rows } = await db.query<Record<string, unknown>>(
        'SELECT * FROM phone_verifications WHERE id = $1',
        [verificationId],
      );
      expect(JSON.stringify(rows[0])).not.toContain(code);
    });
  });

  describe('development outbox route', () => {
    // The raw "+" is decoded to a blank on arrival, so that case passes only if the route restores
    // the sign before it checks the number.
    it.each([
      ['encoded', (n: string) => encodeURIComponent(n)],
      ['with a raw "+"', (n: string) => n],
    ])('lists the messages to one number given %s', async (_how, spell) => {
      const phoneNumber = freshNumber();
      await sendCode(phoneNumber);
      const response = await auth.app.inject({
        method: 'GET',
        url: `/v1/dev/sms-outbox?to=${spell(phoneNumber)}`,
      });
      expect(response.json()).toEqual([
        {
          to: phoneNumber,
          body: expect.any(String),
          code: expect.any(String),
          sentAt: expect.any(String),
        },
      ]);
    });

    // The second app has a sender of its own, so this shows that the outbox does not depend on the
    // instance that sent the message.
    it('shows a code sent through one server process on the outbox of another', async () => {
      const other = await buildAuthApp(db);
      try {
        const phoneNumber = freshNumber();
        const { code } = await sendCode(phoneNumber);
        const response = await other.app.inject({
          method: 'GET',
          url: `/v1/dev/sms-outbox?to=${encodeURIComponent(phoneNumber)}`,
        });
        expect(response.json()).toEqual([expect.objectContaining({ to: phoneNumber, code })]);
      } finally {
        await other.app.close();
      }
    });

    // The route turns 0412 into +0412, which does not fit +61 and nine digits.
    it('answers 400 for a number of the wrong form', async () => {
      const response = await auth.app.inject({ method: 'GET', url: '/v1/dev/sms-outbox?to=0412' });
      expect(response.statusCode).toBe(400);
    });
  });

  describe('refused codes', () => {
    it('counts a wrong code as an attempt and says how many are left', async () => {
      const { verificationId, code } = await sendCode(freshNumber());
      // First of five attempts: none were counted before, so 5 - 0 - 1 leaves 4.
      const response = await verify(verificationId, wrong(code));
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toEqual({
        code: 'invalid-verification-code',
        message: 'The SMS code is not correct. 4 attempts left.',
      });
      // A wrong guess only raises the count; the right code still works while attempts remain.
      expect((await verify(verificationId, code)).statusCode).toBe(200);
    });

    // The fifth wrong code is still compared and answered as incorrect. It brings the count to
    // five, so the sixth try is refused before its code is looked at, which is why even the right
    // one fails.
    it('a sixth wrong SMS code for one verification is refused even when right', async () => {
      const { verificationId, code } = await sendCode(freshNumber());
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect((await verify(verificationId, wrong(code))).json().error.code).toBe(
          'invalid-verification-code',
        );
      }
      const sixth = await verify(verificationId, code);
      expect(sixth.statusCode).toBe(403);
      expect(sixth.json().error.code).toBe('too-many-attempts');
    });

    // The two rows stand on either side of the limit: at 299 seconds the code works, at exactly
    // 300 it has expired. A successful answer has no `error`, hence the undefined error code in
    // the first row.
    it.each([
      ['just before five minutes', 5 * 60_000 - 1_000, 200, undefined],
      ['at five minutes', 5 * 60_000, 400, 'code-expired'],
    ])('a code typed %s', async (_when, waitMs, status, errorCode) => {
      const { verificationId, code } = await sendCode(freshNumber());
      auth.clock.advance(waitMs);
      const response = await verify(verificationId, code);
      expect(response.statusCode).toBe(status);
      expect(response.json().error?.code).toBe(errorCode);
    });

    // A used code and an expired one share the error code `code-expired`; only the message tells
    // them apart, so the test compares both.
    it('refuses a verification that was already used', async () => {
      const { verificationId, code } = await sendCode(freshNumber());
      expect((await verify(verificationId, code)).statusCode).toBe(200);
      const again = await verify(verificationId, code);
      expect(again.statusCode).toBe(400);
      expect(again.json().error).toEqual({
        code: 'code-expired',
        message: 'This code has already been used. Ask for a new code.',
      });
    });

    it('refuses an unknown verification', async () => {
      // The id and code are well formed, so the request passes the schema and is refused by the
      // lookup instead.
      const response = await verify('no-such-verification', '123456');
      expect(response.json().error.code).toBe('invalid-verification-id');
    });
  });

  describe('sending limits', () => {
    // Sends succeed at 0, 30, 60, 90 and 120 seconds. The sixth, at 150 seconds, has waited long
    // enough since the last one but meets the hourly limit. The early start in each round comes at
    // the same clock time as the one before it and must be refused.
    it('sends at most one code per 30 seconds and five per hour to a number', async () => {
      const phoneNumber = freshNumber();
      const statuses: number[] = [];
      for (let send = 0; send < 6; send += 1) {
        statuses.push((await start(phoneNumber)).statusCode);
        const early = await start(phoneNumber);
        expect(early.statusCode).toBe(429);
        expect(early.json().error.code).toBe('resource-exhausted');
        auth.clock.advance(30_000);
      }
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
      // Refused starts leave nothing in the outbox, so only the five successful ones appear.
      expect(await auth.outbox.list(phoneNumber)).toHaveLength(5);

      // The clock now stands at 180 seconds and the first send leaves the hour at 3600, so 3420
      // seconds remain, which is 57 minutes.
      const refused = await start(phoneNumber);
      expect(refused.json().error.message).toBe(
        'Too many codes were sent to this number. Try again in 57 minutes.',
      );
      // After another full hour all five sends lie outside the window.
      auth.clock.advance(60 * 60_000);
      expect((await start(phoneNumber)).statusCode).toBe(200);
    });

    it('answers the pending verification without a new SMS unless a resend is forced', async () => {
      const phoneNumber = freshNumber();
      const first = (await start(phoneNumber)).json<PhoneStartAnswer>();
      // The clock has not moved since the first send, so the full 30 seconds are still to wait and
      // the same verification comes back.
      const again = await start(phoneNumber, false);
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual({
        verificationId: first.verificationId,
        resendAfterSeconds: 30,
      });
      expect(await auth.outbox.list(phoneNumber)).toHaveLength(1);
    });

    it('limits code requests per client address', async () => {
      // A separate app with a low limit, since the shared one allows 1000 requests per minute.
      const limited = await buildAuthApp(db, { ipLimit: { max: 2, timeWindowMs: 60_000 } });
      try {
        // Three different numbers, so the per-number limits cannot be what refuses the third
        // request.
        const numbers = [freshNumber(), freshNumber(), freshNumber()];
        const statuses = [];
        // The requests go one after another, which makes it certain that the third is the one over
        // the limit.
        for (const number of numbers)
          statuses.push((await start(number, true, limited.app)).statusCode);
        expect(statuses).toEqual([200, 200, 429]);
        const sent = await Promise.all(numbers.map((number) => limited.outbox.list(number)));
        expect(sent.map((messages) => messages.length)).toEqual([1, 1, 0]);
      } finally {
        await limited.app.close();
      }
    });
  });

  describe('bad requests', () => {
    // Each payload breaks one rule of a request schema, so it should be refused before the handler
    // runs.
    it.each([
      ['a national number', '/v1/auth/phone/start', { phoneNumber: '0412345678' }],
      ['eight digits after +61', '/v1/auth/phone/start', { phoneNumber: '+6141234567' }],
      ['a landline number', '/v1/auth/phone/start', { phoneNumber: '+61212345678' }],
      ['a number that is not a mobile', '/v1/auth/phone/start', { phoneNumber: '+61512345678' }],
      ['a number with blanks', '/v1/auth/phone/start', { phoneNumber: '+61 412 345 678' }],
      ['no number', '/v1/auth/phone/start', {}],
      [
        'a resend flag that is not a boolean',
        '/v1/auth/phone/start',
        { phoneNumber: '+61412345678', forceResend: 'yes' },
      ],
      ['a five-digit code', '/v1/auth/phone/verify', { verificationId: 'abc', code: '12345' }],
      ['letters as the code', '/v1/auth/phone/verify', { verificationId: 'abc', code: '12a456' }],
      ['an empty verification id', '/v1/auth/phone/verify', { verificationId: '', code: '123456' }],
    ])('%s answers 400 and writes nothing', async (_name, url, payload) => {
      // Adds up the rows of both tables that a sign-in could write to. PostgreSQL counts in
      // bigint, and the cast to int lets the driver return a plain number.
      const before = await db.query<{ n: number }>(
        'SELECT (SELECT count(*) FROM phone_verifications)::int + (SELECT count(*) FROM sessions)::int AS n',
      );
      const response = await post(url, payload);
      expect(response.statusCode).toBe(400);
      expect(response.json().error.code).toBe('invalid-argument');
      expect(response.json().error.message).not.toBe('');
      const after = await db.query<{ n: number }>(
        'SELECT (SELECT count(*) FROM phone_verifications)::int + (SELECT count(*) FROM sessions)::int AS n',
      );
      expect(after.rows[0].n).toBe(before.rows[0].n);
    });

    // With no payload there is no body object at all, a case apart from the empty object in the
    // table above.
    it('answers 400 when the body is missing', async () => {
      const response = await auth.app.inject({ method: 'POST', url: '/v1/auth/phone/start' });
      expect(response.statusCode).toBe(400);
      expect(response.json().error.code).toBe('invalid-argument');
    });
  });

  describe('SMS delivery', () => {
    it('reports a failed send and lets the passenger try again at once', async () => {
      // The sender reads `up` on each call, so one app can see the gateway fail first and work
      // afterwards.
      let up = false;
      const flaky: SmsSender = {
        send: async () => {
          if (!up) throw new Error('gateway down');
        },
      };
      const app = await buildAuthApp(db, { sender: flaky });
      try {
        const phoneNumber = freshNumber();
        const failed = await start(phoneNumber, true, app.app);
        expect(failed.statusCode).toBe(502);
        expect(failed.json().error.message).toBe(
          'The SMS could not be sent. Try again in a moment.',
        );
        up = true;
        // The clock was not advanced. If the failed send had left its row behind, this start would
        // fall inside the 30-second interval and get 429.
        expect((await start(phoneNumber, true, app.app)).statusCode).toBe(200);
      } finally {
        await app.app.close();
      }
    });

    it('has no outbox route in production', async () => {
      const settings = testSettings({
        ZALU_ENV: 'production',
        SESSION_SECRET: 's'.repeat(40),
        DIRECTIONS_KEY: 'production-directions-key',
        OPERATOR_KEY: 'o'.repeat(40),
        SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms',
        SMS_GATEWAY_KEY: 'gateway-key',
      });
      const production = await buildAuthApp(db, { settings, sender: undefined });
      try {
        // The 404 shows that the route was never registered; a route with no messages would answer
        // an empty list.
        const response = await production.app.inject({ method: 'GET', url: '/v1/dev/sms-outbox' });
        expect(response.statusCode).toBe(404);
      } finally {
        await production.app.close();
      }
    });
  });
});
