/*
 * Checks when trackMyVehicle gives a passenger the vehicle's position, when it answers null and
 * when it refuses. `bookSeat` makes a real booking through the endpoints, then a test moves the
 * booking's departure or cancels a document directly in the store, and `track` asks as the same
 * passenger. The server and its bookings are shared by the whole file, so tests that change a
 * booking use a random passenger.
 */
import { startNetworkTestServer, type NetworkTestServer } from '../testing/networkServer';
import { guest, passenger } from '../testing/testServer';
import { callFunction } from '../testing/callFunction';
import { dayAhead, instantAt, travelDateText, WORKDAYS } from '../testing/travelDates';
import { tripDurationMs } from './trackingWindow';

let server: NetworkTestServer;
beforeAll(async () => {
  server = await startNetworkTestServer();
});
afterAll(() => server.close());

const trip = () => server.network.trips.get('PAR-WYN-0700')!;
const vehicleId = () => trip().vehicle.vehicleId;

/** Books the passenger a seat on the trip a few days ahead; answers the booking's path. */
async function bookSeat(uid: string): Promise<string> {
  // The steps build on one another: the instance must exist before it can be booked, and the card
  // token must exist before it can pay.
  const rider = passenger(uid);
  const date = travelDateText(
    instantAt(dayAhead(4, WORKDAYS), trip().tripStartTime, 'Australia/Sydney'),
    'Australia/Sydney',
  );
  // Another guest creates the instance, so the rider's only tie to the trip is the booking made
  // below.
  const created = await callFunction(
    server,
    'createTripInstance',
    { dates: [date], trip: trip() },
    guest('planner'),
  );
  const [instance] = created.result as Record<string, unknown>[];
  const token = await server.app.inject({
    method: 'POST',
    url: '/v1/payments/tokens',
    headers: await server.headersFor(rider),
    payload: { number: '4242424242424242', expMonth: 12, expYear: 2040, cvc: '123' },
  });
  // One seat: 12.50 plus 1.25 GST makes 13.75.
  const payment = {
    amount: '13.75',
    currency: 'AUD',
    source: (token.json() as { tokenId: string }).tokenId,
    description: 'Zalu Booking Fee',
  };
  const booked = await callFunction(
    server,
    'bookTrips',
    { trips: [{ ...instance, seatsToBook: 1 }], payment },
    rider,
  );
  const [booking] = (booked.result as { succesfullyBooked: { documentId: string }[] })
    .succesfullyBooked;
  // The handler lists the passenger's bookings under this same path, so a change made here is what
  // it reads next.
  return `users/${uid}/trips/${booking.documentId}`;
}

/**
 * The data is the bare vehicle id, not an object. The default is worked out at each call, when the
 * server is already running.
 */
const track = (uid: string, data: unknown = vehicleId()) =>
  callFunction(server, 'trackMyVehicle', data, passenger(uid));

describe('trackMyVehicle', () => {
  const minutes = 60_000;
  // Uses the handler's own reckoning, so the cases below follow the length of the road. At 20 km/h
  // a road of 24 km would give 72 minutes.
  const duration = () =>
    tripDurationMs(
      { pickUpHubGeo: trip().pickUpHubGeo, dropOffHubGeo: trip().dropOffHubGeo },
      server.network.roads,
    );
  // The last column is the departure relative to now, negative once it has passed. The window runs
  // from 60 minutes before the departure to 60 minutes after the end; cases at 59 and 61 minutes
  // test its edges and leave a minute for the test itself to run. For a trip that ended 59 minutes
  // ago, the window closes one minute from now.
  it.each<[string, boolean, () => number]>([
    ['the departure is four days ahead', false, () => 4 * 24 * 60 * minutes],
    ['the departure is 61 minutes ahead', false, () => 61 * minutes],
    ['the departure is 59 minutes ahead', true, () => 59 * minutes],
    ['the trip is under way', true, () => -duration() / 2],
    ['the trip ended 59 minutes ago', true, () => -duration() - 59 * minutes],
    ['the trip ended 61 minutes ago', false, () => -duration() - 61 * minutes],
    ['the trip was yesterday', false, () => -24 * 60 * minutes],
  ])('when %s, answers a position: %s', async (_, answered, fromNow) => {
    // One booking under way is enough for a position, so a passenger shared between rows could be
    // answered because of another row's booking.
    const uid = `rider-${Math.random().toString(36).slice(2, 10)}`;
    const path = await bookSeat(uid);
    const departure = new Date(Date.now() + fromNow());
    // The departure is moved in the store because createTripInstance refuses dates that have
    // passed. The handler takes the time from the booking's `travelInstant`, so the instance can
    // stay as it is.
    await server.store.update(path, { travelInstant: departure.toISOString() });
    const answer = await track(uid);
    expect(answer.status).toBe(200);
    if (answered) {
      expect(answer.result).toEqual({
        latitude: expect.any(Number),
        longitude: expect.any(Number),
      });
    } else {
      // Outside the window the holder of a booking still gets status 200, with null as the answer;
      // 403 is for those without a booking.
      expect(answer.result).toBeNull();
    }
  });

  it.each<[string, 'booking' | 'instance' | null]>([
    ['the trip runs', null],
    ['the booking was cancelled', 'booking'],
    ['the trip instance was cancelled', 'instance'],
  ])(
    'while the trip is under way and %s, answers a position only for a trip that runs',
    async (_, cancelled) => {
      const uid = `rider-${Math.random().toString(36).slice(2, 10)}`;
      const path = await bookSeat(uid);
      // Half-way through the trip is well inside the window, so a null answer can come only from
      // the cancellation.
      const departure = new Date(Date.now() - duration() / 2).toISOString();
      await server.store.update(path, { travelInstant: departure });
      const instanceId = (await server.store.get(path)).data?.tripInstanceId as string;
      if (cancelled === 'booking') await server.store.update(path, { status: 'CANCELLED' });
      // The booking itself stays uncancelled here, so the handler has to look up the instance to
      // learn that the trip did not run.
      if (cancelled === 'instance') {
        await server.store.update(`tripInstances/${instanceId}`, { status: 'CANCELLED' });
      }
      const answer = await track(uid);
      expect(answer.status).toBe(200);
      if (cancelled) expect(answer.result).toBeNull();
      else
        expect(answer.result).toEqual({
          latitude: expect.any(Number),
          longitude: expect.any(Number),
        });
    },
  );

  it('reckons a trip of the demo network at more than half an hour', () => {
    // `tripDurationMs` gives 0 when a hub is unknown, and the cases above would then no longer
    // test a trip under way. Half an hour at 20 km/h means a road of more than 10 km.
    expect(duration()).toBeGreaterThan(30 * minutes);
  });

  it('refuses a vehicle the passenger holds no booking on, and a request that is no vehicle id', async () => {
    await bookSeat('hal');
    // This trip must have a vehicle other than the booked one, or the request would be allowed.
    const otherVehicle = server.network.trips.get('BJN-WYN-0700')!.vehicle.vehicleId;
    expect(await track('hal', otherVehicle)).toMatchObject({
      status: 403,
      error: { code: 'permission-denied' },
    });
    expect((await track('ivy')).status).toBe(403);
    // The schema refuses this before any booking is read, hence 400 and not 403.
    expect(await track('hal', { vehicleId: 'x' })).toMatchObject({
      status: 400,
      error: { message: 'The data must be the vehicle id.' },
    });
  });
});
