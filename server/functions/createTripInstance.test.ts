/*
 * Calls createTripInstance over HTTP and checks both the answers and the documents that stay in
 * the store. One server, started before the first test and closed after the last, serves the whole
 * file, so records pile up from test to test. The tests stay apart by drawing fresh days from
 * `nextDay`, which `departure` does on each call. `departureOn` turns a day into a departure text,
 * `create` sends it, and the result is compared with that text or with a count taken before the
 * call.
 */
import { startNetworkTestServer, type NetworkTestServer } from '../testing/networkServer';
import { guest } from '../testing/testServer';
import { travelDateTime } from '../../contracts/travelDate';
import { describeOnDevicesIn, describeOnServersIn } from '../testing/timeZones';
import { callFunction, countDocuments } from '../testing/callFunction';
import { instantAt, travelDateText, travelDays, WEEKEND } from '../testing/travelDates';

const SYDNEY = 'Australia/Sydney';
let server: NetworkTestServer;
const rider = guest('rider-1');

beforeAll(async () => {
  server = await startNetworkTestServer();
});
afterAll(() => server.close());

/**
 * A function and not a constant, because `server` has no value until `beforeAll` has run.
 */
const trip = () => server.network.trips.get('PAR-WYN-0730')!;
/** Every test takes days of its own, so that what it counts and finds is what it made itself. */
const nextDay = travelDays(SYDNEY);
/**
 * `time` is read as a Sydney wall clock whatever `zone` is; `zone` changes only how that instant
 * is written. 07:30 on 5 June 2030 in Sydney becomes 17:30 on 4 June with -04:00 for New York.
 */
const departureOn = (day: string, time = '07:30', zone = SYDNEY) =>
  travelDateText(instantAt(day, time, SYDNEY), zone);
/**
 * Each call takes another day, so a test that needs the same departure twice must keep the text or
 * use `departureOn` with a day it holds.
 */
const departure = (time = '07:30', zone = SYDNEY) => departureOn(nextDay(), time, zone);
/**
 * Both parameters are `unknown` so that the refusal tests can send malformed dates and trips
 * through the same helper.
 */
const create = (dates: unknown, tripRecord: unknown = trip()) =>
  callFunction(server, 'createTripInstance', { dates, trip: tripRecord }, rider);

describeOnServersIn('createTripInstance', () => {
  it('answers one instance per date, each with its departure in the trip’s own zone', async () => {
    const dates = [departure(), departure()];
    const answer = await create(dates);
    expect(answer.status).toBe(200);
    const instances = answer.result as Record<string, unknown>[];
    // The texts already carry Sydney's offset, so they must come back unchanged and in the order
    // sent.
    expect(instances.map((instance) => instance.tripTravelDate)).toEqual(dates);
    // The id ends in the departure as a UTC minute, such as 20300604T2130Z for 07:30 in Sydney on
    // 5 June 2030, so it doesn't depend on the offset a caller writes.
    expect(instances[0]).toMatchObject({
      tripId: 'PAR-WYN-0730',
      routeId: 'PAR-CBD',
      tripStartTime: '07:30',
      timeZone: SYDNEY,
      seatsBooked: 0,
      documentId: expect.stringMatching(/^PAR-WYN-0730_\d{8}T\d{4}Z$/),
    });
    expect(instances[0].tripInstanceId).toBe(instances[0].documentId);
    // Reading the document by its id shows that the instance was stored and not merely answered.
    const stored = await server.store.get(`tripInstances/${instances[0].documentId as string}`);
    expect(stored.data).toMatchObject({ documentId: instances[0].documentId, seatsBooked: 0 });
  });

  it('gives the same instance, written in the trip’s zone, to a caller that writes the departure with another offset', async () => {
    const day = nextDay();
    const sydney = departureOn(day);
    const newYork = departureOn(day, '07:30', 'America/New_York');
    // If both texts were equal, the rest of the test would prove nothing about offsets.
    expect(newYork).not.toBe(sydney);
    // The calls run together, so the outcome must not depend on which of the two spellings reaches
    // the store first.
    const [first, second] = await Promise.all([create([newYork]), create([sydney])]);
    const [a] = first.result as { documentId: string; tripTravelDate: string }[];
    const [b] = second.result as { documentId: string; tripTravelDate: string }[];
    expect(a.documentId).toBe(b.documentId);
    expect([a.tripTravelDate, b.tripTravelDate]).toEqual([sydney, sydney]);
  });

  it('writes an instance made before with another offset in the trip’s zone', async () => {
    const day = nextDay();
    const [made] = (await create([departureOn(day)])).result as { documentId: string }[];
    const path = `tripInstances/${made.documentId}`;
    const newYork = departureOn(day, '07:30', 'America/New_York');
    // Leaves a record with something to rewrite (New York's offset, no time zone) and something to
    // keep (two booked seats).
    await server.store.update(path, { tripTravelDate: newYork, timeZone: null, seatsBooked: 2 });
    const [again] = (await create([departureOn(day)])).result as Record<string, unknown>[];
    // The count of 2 shows that the existing record is corrected and not replaced by a new one
    // with no seats booked.
    expect(again).toMatchObject({
      tripTravelDate: departureOn(day),
      timeZone: SYDNEY,
      seatsBooked: 2,
    });
    // The corrected text must also reach the store, since other readers take the document from
    // there.
    expect((await server.store.get(path)).data).toMatchObject({
      tripTravelDate: departureOn(day),
      seatsBooked: 2,
    });
  });
});

/** The app makes the same text on every passenger's phone; the server takes it as the departure. */
describeOnDevicesIn('createTripInstance for dates the app makes', () => {
  it('takes the departure of each day and answers it as sent', async () => {
    // Days from 10 to 200 ahead let both of Sydney's offsets, +10:00 and +11:00, occur among the
    // dates.
    const days = [10, 100, 200].map((daysAhead) => nextDay(undefined, daysAhead));
    // The text comes from the contracts' own function and not from the test helper, so a
    // difference between that writer and the server's reader fails here.
    const dates = days.map((day) => travelDateTime(day, trip().tripStartTime, trip().timeZone));
    const answer = await create(dates);
    expect(answer.status).toBe(200);
    expect((answer.result as { tripTravelDate: string }[]).map((i) => i.tripTravelDate)).toEqual(
      dates,
    );
  });
});

describe('createTripInstance', () => {
  /** The instances of the trip that leave at that departure, however their text is written. */
  async function instancesAt(date: string): Promise<number> {
    // Casting both sides to `timestamptz` compares instants, so 07:30+10:00 and 17:30-04:00 of the
    // day before count as the same departure. The count travels as text and is turned into a
    // number below.
    const { rows } = await server.db.query<{ count: string }>(
      `SELECT count(*)::text AS count FROM documents
        WHERE parent = 'tripInstances' AND data->>'tripId' = $1
          AND (data->>'travelInstant')::timestamptz = $2::timestamptz`,
      [trip().tripId, date],
    );
    return Number(rows[0].count);
  }

  it('makes one instance when 50 passengers ask for the same day at once', async () => {
    const date = departure();
    // A start from zero proves that the single instance found at the end was made by these calls.
    expect(await instancesAt(date)).toBe(0);
    // Fifty different guests send the same departure without waiting for one another, so many
    // requests may find no instance yet and try to create it.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        callFunction(
          server,
          'createTripInstance',
          { dates: [date], trip: trip() },
          guest(`crowd-${index}`),
        ),
      ),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const ids = new Set(
      answers.map((answer) => (answer.result as { documentId: string }[])[0].documentId),
    );
    // One shared id is not enough: the count that follows would also reveal a second record for
    // the same departure under another id.
    expect(ids.size).toBe(1);
    expect(await instancesAt(date)).toBe(1);
  });

  it('answers an empty list for no dates', async () => {
    await expect(create([])).resolves.toMatchObject({ status: 200, result: [] });
  });

  const weekend = () => departureOn(nextDay(WEEKEND));
  // The rows hold functions because the table is built before `beforeAll` has started the server.
  // In the row with another zone, 07:30+08:00 is 09:30 or 10:30 in Sydney, so it's refused
  // although its clock reads 07:30.
  it.each<[string, () => unknown, () => unknown, number, string]>([
    [
      'a date in the wrong format',
      () => ['2030-06-05 07:30'],
      trip,
      400,
      'is not a travel date-time',
    ],
    [
      'a date that has passed',
      () => [travelDateText(new Date(Date.now() - 86_400_000), SYDNEY)],
      trip,
      400,
      'has already passed',
    ],
    [
      'a time other than the trip start',
      () => [departure('07:00')],
      trip,
      400,
      'leaves at 07:30 Australia/Sydney time, but',
    ],
    [
      '07:30 on a phone in another zone',
      () => [departure().replace(/\+1[01]:00$/, '+08:00')],
      trip,
      400,
      'leaves at 07:30',
    ],
    ['a day the trip does not run', () => [weekend()], trip, 400, 'does not run on'],
    ['more than 60 dates', () => Array(61).fill(departure()), trip, 400, 'At most 60 travel dates'],
    ['dates that are not a list', () => departure(), trip, 400, 'dates must be a list'],
    ['a trip without id', () => [departure()], () => ({ routeName: 'x' }), 400, 'tripId'],
    [
      'an unknown trip',
      () => [departure()],
      () => ({ tripId: 'NO-SUCH-TRIP' }),
      404,
      'There is no trip "NO-SUCH-TRIP"',
    ],
  ])('refuses %s and writes nothing', async (_, dates, tripRecord, status, message) => {
    // The count covers the whole collection, so it is taken right before the call it is compared
    // with.
    const before = await countDocuments(server, 'tripInstances');
    // A sound date of a day not made before goes first: it must not be created either when another
    // date is refused.
    const sent = dates();
    // A value that is not a list goes out as it is, since wrapping it would hide the very mistake
    // under test.
    const answer = await create(Array.isArray(sent) ? [departure(), ...sent] : sent, tripRecord());
    expect(answer.status).toBe(status);
    expect(answer.error?.message).toContain(message);
    expect(await countDocuments(server, 'tripInstances')).toBe(before);
  });

  it('needs a session', async () => {
    // The data fits the schema on purpose: `registerCallable` checks it before the handler asks
    // for an identity, so bad data could be answered with 400 instead.
    const answer = await callFunction(
      server,
      'createTripInstance',
      { dates: [], trip: trip() },
      null,
    );
    expect(answer.status).toBe(401);
  });
});
