/*
 * Drives the movable clock over its HTTP route and checks that server work, here a settlement
 * round, goes by the moved time. The first group shares one server started with MOVABLE_CLOCK, so
 * an offset set in one test carries into the next. Refused moves must leave that offset alone. The
 * second group shows the two limits: without the setting the route does not exist, and production
 * settings that ask for it fail to load.
 */
import { DEVELOPMENT_SECRETS, loadSettings } from '../settings';
import type { RoundReport } from '../settlement/report';
import { bookedDays } from '../testing/bookedDays';
import { startNetworkTestServer, type NetworkTestServer } from '../testing/networkServer';
import { startTestServer } from '../testing/testServer';
import { CLOCK_PATH, type ClockAnswer } from './routes';

const operator = { 'x-operator-key': DEVELOPMENT_SECRETS.operatorKey };
const MINUTE = 60_000;

describe('a server with a movable clock', () => {
  let server: NetworkTestServer;
  // Takes a function because `server` is assigned only in `beforeAll`, after this line has run.
  const days = bookedDays(() => server);

  beforeAll(async () => {
    server = await startNetworkTestServer({ MOVABLE_CLOCK: '1' });
  });
  afterAll(() => server.close());

  async function moveTo(now: Date): Promise<ClockAnswer> {
    const answer = await server.app.inject({
      method: 'PUT',
      url: CLOCK_PATH,
      headers: operator,
      payload: { now: now.toISOString() },
    });
    expect(answer.statusCode).toBe(200);
    return answer.json() as ClockAnswer;
  }

  async function settlementRound(): Promise<RoundReport> {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/v1/admin/settlement/rounds',
      headers: operator,
    });
    return answer.json() as RoundReport;
  }

  it('settles a trip once the clock is moved past its departure, as if it had left', async () => {
    // One seat booked of the two the trip needs to run.
    const day = await days.bookedDay(days.riders('few', 1));
    // The round before the move shows that a missing seat alone does not cancel the trip; only the
    // time differs in the round after it.
    const before = await settlementRound();
    expect(before.cancelled.map((line) => line.instanceId)).not.toContain(day.instanceId);

    const moved = await moveTo(new Date(day.departure.getTime() + MINUTE));
    expect(moved.offsetMs).toBeGreaterThan(0);
    const after = await settlementRound();
    expect(after.cancelled.map((line) => line.instanceId)).toContain(day.instanceId);
    expect(Date.parse(after.at)).toBeGreaterThanOrEqual(day.departure.getTime() + MINUTE);
    expect(await days.instance(day.instanceId)).toMatchObject({ status: 'CANCELLED' });
  });

  it('reads the moved time back, and the clock runs on from it', async () => {
    // Months count from 0 in `Date.UTC`, so 5 is June: 2031-06-10T09:00Z.
    const set = new Date(Date.UTC(2031, 5, 10, 9, 0));
    await moveTo(set);
    const answer = await server.app.inject({ method: 'GET', url: CLOCK_PATH, headers: operator });
    const read = Date.parse((answer.json() as ClockAnswer).now);
    // The clock keeps running between the two requests, so the reading is held to a range of one
    // minute, not to equality.
    expect(read).toBeGreaterThanOrEqual(set.getTime());
    expect(read).toBeLessThan(set.getTime() + MINUTE);
  });

  // The key is checked in an `onRequest` hook, before the body is validated, so the wrong-key row
  // answers 403 although its date without a time would fail the schema too.
  it.each([
    ['no operator key', {}, { now: '2031-06-10T09:00:00Z' }, 401],
    ['a wrong operator key', { 'x-operator-key': 'not-the-key' }, { now: '2031-06-10' }, 403],
    ['a time that is no instant', operator, { now: 'next Tuesday' }, 400],
    ['a time without its offset', operator, { now: '2031-06-10T09:00:00' }, 400],
    ['more than the time', operator, { now: '2031-06-10T09:00:00Z', speed: 2 }, 400],
  ])('refuses a move with %s and keeps its time', async (_name, headers, payload, status) => {
    // Compares offsets because `now` moves on by itself. Had a move to June 2031 been taken, the
    // offset would drop by over 200 days, far outside the minute allowed.
    const { offsetMs } = await moveTo(new Date(Date.UTC(2032, 0, 1)));
    const answer = await server.app.inject({ method: 'PUT', url: CLOCK_PATH, headers, payload });
    expect(answer.statusCode).toBe(status);
    const read = await server.app.inject({ method: 'GET', url: CLOCK_PATH, headers: operator });
    expect(Math.abs((read.json() as ClockAnswer).offsetMs - offsetMs)).toBeLessThan(MINUTE);
  });
});

describe('the clock of any other server', () => {
  it('cannot be moved: the route is not there', async () => {
    const server = await startTestServer();
    try {
      const payload = { now: '2031-06-10T09:00:00Z' };
      // Key and body would be accepted on a movable server, so the 404 can only come from the
      // absent route.
      const answer = await server.app.inject({
        method: 'PUT',
        url: CLOCK_PATH,
        headers: operator,
        payload,
      });
      expect(answer.statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('is never movable in production', () => {
    const production = {
      ZALU_ENV: 'production',
      SESSION_SECRET: 'a-production-session-secret-of-length',
      OPERATOR_KEY: 'a-production-operator-key-of-good-length',
      DIRECTIONS_KEY: 'a-production-directions-key',
      SMS_GATEWAY_URL: 'https://sms.example',
      SMS_GATEWAY_KEY: 'sms-key',
    };
    // The same settings load without MOVABLE_CLOCK, which pins the error below on that one
    // setting.
    expect(() => loadSettings(production)).not.toThrow();
    expect(() => loadSettings({ ...production, MOVABLE_CLOCK: '1' })).toThrow(
      /MOVABLE_CLOCK is for tests only/,
    );
  });
});
