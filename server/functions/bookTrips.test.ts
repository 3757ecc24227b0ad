/*
 * Drives the trip booking function through a running server and compares its answers with the
 * documents left in the store. The helpers form a chain: dates become trip instances, a card
 * becomes a token, and both go into one booking call. One server and its database serve the whole
 * suite, so tests stay apart by using unused days and their own passengers. The groups cover
 * bookings that succeed or partly fail, requests refused as a whole, and what clients may read
 * afterwards.
 */
import type { Identity } from '../auth';
import type { TripDocument } from '../network/records';
import { startNetworkTestServer, type NetworkTestServer } from '../testing/networkServer';
import { testBackends } from '../testing/testDatabase';
import { guest, passenger } from '../testing/testServer';
import { callFunction, countDocuments } from '../testing/callFunction';
import { addressOf } from '../testing/clientAddress';
import { instantAt, travelDateText, travelDays } from '../testing/travelDates';

// The whole suite runs once for each database backend, each time with a server of its own that is
// started before the first test and closed after the last.
describe.each(testBackends('bookTrips'))('bookTrips on $name', ({ open }) => {
  let server: NetworkTestServer;
  beforeAll(async () => {
    server = await startNetworkTestServer({}, open);
  });
  afterAll(() => server.close());

  /** A weekday that no test has used yet, so that every test books instances of its own. */
  const freshDay = travelDays();

  /** Day entries as the review sends them: calendar marks merged with fresh instances of the trip. */
  async function dayEntries(trip: TripDocument, count = 1): Promise<Record<string, unknown>[]> {
    // Each date is an unused weekday at the trip's start time, written as a Sydney calendar date,
    // so that the text names the right day whatever time zone the test machine is in.
    const dates = Array.from({ length: count }, () =>
      travelDateText(
        instantAt(freshDay(), trip.tripStartTime, 'Australia/Sydney'),
        'Australia/Sydney',
      ),
    );
    const answer = await callFunction(
      server,
      'createTripInstance',
      { dates, trip },
      guest('planner'),
    );
    const instances = answer.result as Record<string, unknown>[];
    // Spread order matters: fields of the instance win over the calendar marks before it, while
    // seatsToBook comes last and is 1 whatever the instance holds.
    return instances.map((instance) => ({
      selected: true,
      color: '#F46524',
      ...instance,
      seatsToBook: 1,
    }));
  }

  // Gets a token over the payments route as the given passenger, because a token is tied to the
  // passenger who made it and booking with another's is refused.
  async function cardToken(identity: Identity, number = '4242 4242 4242 4242'): Promise<string> {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/v1/payments/tokens',
      headers: await server.headersFor(identity),
      remoteAddress: addressOf(identity.uid),
      payload: { number, expMonth: 12, expYear: 2040, cvc: '123' },
    });
    return (answer.json() as { tokenId: string }).tokenId;
  }

  // The quoted amount is deliberately unlike what most tests book: 41.25 is three seats at 13.75,
  // yet a two-day booking must come out as 27.5 due. The server works out the sum from its own
  // fares and only records the quote.
  const payment = (source: string) => ({
    amount: '41.25',
    currency: 'AUD',
    source,
    description: 'Zalu Booking Fee',
  });

  // Makes a new card token unless one is passed. Tests that retry, reuse a card or look at the
  // token afterwards have to pass their own.
  async function book(identity: Identity, trips: unknown, source?: string) {
    const token = source ?? (await cardToken(identity));
    const answer = await callFunction(
      server,
      'bookTrips',
      { trips, payment: payment(token) },
      identity,
    );
    // The cast fits calls that were accepted; a refused call carries an error instead, which is
    // why the refusal tests use callFunction directly.
    return answer as {
      status: number;
      result: {
        succesfullyBooked: Record<string, unknown>[];
        failedBookings: Record<string, unknown>[];
      };
      error?: { code: string; message: string };
    };
  }

  const tripWithSeats = (seats: number) =>
    [...server.network.trips.values()].find((trip) => trip.vehicleSeats === seats)!;
  // A function rather than a constant, because the server is assigned in beforeAll, after the
  // describe bodies have already run.
  const parramatta = () => server.network.trips.get('PAR-WYN-0700')!;

  describe('bookTrips', () => {
    it('books one seat per day and keeps the card token for charging after the trip', async () => {
      const ann = passenger('ann');
      const days = await dayEntries(parramatta(), 2);
      const { status, result } = await book(ann, days);
      expect(status).toBe(200);
      expect(result.failedBookings).toEqual([]);
      expect(result.succesfullyBooked).toHaveLength(2);
      const [first] = result.succesfullyBooked;
      expect(first).toMatchObject({
        documentId: days[0].documentId,
        tripInstanceId: days[0].documentId,
        tripTravelDate: days[0].tripTravelDate,
        tripStartTime: '07:00',
        tripFare: 12.5,
        tripFareGST: 1.25,
        seatsBooked: 1,
        tripMinSeats: 5,
        status: 'PENDING',
        tripCode: expect.stringMatching(/^\d{4}$/),
        pickUpHubName: 'Parramatta Station',
        dropOffHubName: 'Wynyard',
        pickUpHubGeo: { _latitude: -33.81815, _longitude: 151.00405 },
        vehicle: parramatta().vehicle,
      });
      // The answer and the stored record can be compared whole: the second day is another
      // instance, so booking it does not rewrite the first day's seat count or status.
      const stored = await server.store.get(`users/ann/trips/${days[0].documentId as string}`);
      expect(stored.data).toEqual(first);
      const instance = await server.store.get(`tripInstances/${days[0].documentId as string}`);
      expect(instance.data).toMatchObject({ seatsBooked: 1, status: 'PENDING' });

      const account = await server.store.get('users/ann');
      const customerId = account.data?.stripeCustomerId as string;
      expect(customerId).toMatch(/^cus_/);
      const payments = await server.store.listWhere('payments', 'uid', 'ann');
      expect(payments).toHaveLength(1);
      // Both days share one payment, since the first booked seat opens it and the second joins it.
      // Amount due is 2 × (12.50 fare + 1.25 GST) = 27.50, while the quote of 41.25 is stored
      // beside it as text.
      expect(payments[0].data).toMatchObject({
        customerId,
        amountDue: 27.5,
        amountQuoted: '41.25',
        bookings: [stored.path, expect.stringContaining('users/ann/trips/')],
        status: 'awaiting-trips',
      });
      // Searches the text of every stored document for the card number, both without spaces and as
      // typed. The count is cast to text, hence the comparison with '0'.
      const { rows } = await server.db.query<{ n: string }>(
        "SELECT count(*)::text AS n FROM documents WHERE data::text LIKE '%4242424242424242%' OR data::text LIKE '%4242 4242%'",
      );
      expect(rows[0].n).toBe('0');
    });

    it('confirms every booking of a day once the minimum is reached', async () => {
      const trip = parramatta();
      const [day] = await dayEntries(trip);
      const riders = Array.from({ length: trip.tripMinSeats }, (_, i) => passenger(`min-${i}`));
      const statuses: string[] = [];
      // Riders book one after another because the order of the statuses is asserted: with a
      // minimum of 5, seats 1 to 4 answer PENDING and the fifth CONFIRMED.
      for (const rider of riders) {
        const { result } = await book(rider, [day]);
        statuses.push(result.succesfullyBooked[0].status as string);
      }
      expect(statuses).toEqual([...Array(trip.tripMinSeats - 1).fill('PENDING'), 'CONFIRMED']);
      const bookings = await Promise.all(
        riders.map((rider) =>
          server.store.get(`users/${rider.uid}/trips/${day.documentId as string}`),
        ),
      );
      // The earlier answers said PENDING with counts of 1 to 4, but the fifth booking rewrites the
      // stored records of the others, so all five now read CONFIRMED with 5 seats.
      expect(bookings.map((booking) => [booking.data?.status, booking.data?.seatsBooked])).toEqual(
        riders.map(() => ['CONFIRMED', trip.tripMinSeats]),
      );
      // Boarding codes are drawn at random but checked against those already in the instance's
      // register, so a set of them loses none to duplicates.
      const codes = new Set(bookings.map((booking) => booking.data?.tripCode));
      expect(codes.size).toBe(riders.length);
    });

    it('books the other days when one cannot be booked, says why, and answers a held seat as booked', async () => {
      const bob = passenger('bob');
      const [held, fresh] = await dayEntries(parramatta(), 2);
      const first = await book(bob, [held]);
      // Clearing tripInstanceId leaves documentId as the only name of the instance, and that one
      // points to an instance that was never created.
      const unknown = {
        ...held,
        documentId: 'PAR-WYN-0700_20300101T2000Z',
        tripInstanceId: undefined,
      };
      const { result } = await book(bob, [held, fresh, unknown]);
      expect(result.succesfullyBooked.map((booking) => booking.documentId)).toEqual([
        held.documentId,
        fresh.documentId,
      ]);
      // The held seat is the one booked before, not a second one.
      expect(result.succesfullyBooked[0]).toEqual(first.result.succesfullyBooked[0]);
      // With no instance on record, the travel date in the failure is the one the request sent;
      // the code and reason come from the server.
      expect(result.failedBookings).toEqual([
        expect.objectContaining({
          documentId: 'PAR-WYN-0700_20300101T2000Z',
          tripTravelDate: held.tripTravelDate,
          code: 'not-found',
          reason: 'This trip instance does not exist.',
        }),
      ]);
      // The second call's payment must list the fresh day alone. The held seat was already paid
      // for through the first call and does not join again.
      const payments = await server.store.listWhere('payments', 'uid', 'bob');
      expect(payments.map((p) => p.data?.bookings)).toEqual(
        expect.arrayContaining([[`users/bob/trips/${fresh.documentId as string}`]]),
      );
    });

    /** Makes the server fail on the day after it has opened the payment: its seat register names a booking that is gone. */
    async function breakDay(day: Record<string, unknown>): Promise<() => Promise<unknown>> {
      const path = `tripInstanceBookings/${day.documentId as string}`;
      // The instance and trip stay intact, so the first look lets the day through. The holder is
      // another uid, so the passenger is not taken for a holder either. The failure comes only
      // when the booking updates the seat count at the missing path, after the payment and the new
      // booking were written in the same transaction, which then rolls back.
      await server.store.set(path, {
        bookings: [{ uid: 'gone', path: 'users/gone/trips/gone', tripCode: '0000' }],
      });
      return () => server.store.delete(path);
    }

    it('answers every day when the server fails on one, and a retry books that day alone', async () => {
      const lou = passenger('lou');
      const days = await dayEntries(parramatta(), 3);
      // The middle day is the broken one, so the test shows both that the seat before it survives
      // and that the loop goes on to the day after it.
      const repair = await breakDay(days[1]);
      const token = await cardToken(lou);
      const first = await book(lou, days, token);
      expect(first.status).toBe(200);
      expect(first.result.succesfullyBooked.map((booking) => booking.documentId)).toEqual([
        days[0].documentId,
        days[2].documentId,
      ]);
      expect(first.result.failedBookings).toEqual([
        expect.objectContaining({
          documentId: days[1].documentId,
          code: 'internal',
          reason: 'This trip could not be booked just now: try again.',
        }),
      ]);
      const bookingOf = (day: Record<string, unknown>) =>
        `users/lou/trips/${day.documentId as string}`;
      const payments = () => server.store.listWhere('payments', 'uid', 'lou');
      // One payment with two seats, 2 × 13.75 = 27.50: the rollback of the middle day took its
      // seat out of the payment but left the payment opened by the first day usable for the third.
      expect((await payments()).map((p) => p.data)).toEqual([
        expect.objectContaining({
          bookings: [bookingOf(days[0]), bookingOf(days[2])],
          amountDue: 27.5,
        }),
      ]);

      await repair();
      // Sends all three days again with the same token. Days one and three are answered as held
      // seats, so only the repaired day is booked and opens a payment of its own.
      const retry = await book(lou, days, token);
      expect(retry.result.failedBookings).toEqual([]);
      expect(retry.result.succesfullyBooked.map((booking) => booking.documentId)).toEqual(
        days.map((day) => day.documentId),
      );
      // An unchanged boarding code shows that the first day was answered from its existing
      // booking; a second booking would have drawn a new code.
      expect(retry.result.succesfullyBooked[0].tripCode).toBe(
        first.result.succesfullyBooked[0].tripCode,
      );
      // The retry adds a payment for one seat, 13.75, next to the earlier one. The check does not
      // depend on the order in which the store lists them.
      const after = (await payments()).map((p) => p.data);
      expect(after).toHaveLength(2);
      expect(after).toContainEqual(
        expect.objectContaining({ bookings: [bookingOf(days[1])], amountDue: 13.75 }),
      );
      expect(await countDocuments(server, 'users/lou/trips')).toBe(3);
    });

    it('writes nothing for a call that books no day: no payment, no customer, the card not kept', async () => {
      const max = passenger('max');
      const [broken] = await dayEntries(parramatta());
      // The day is left broken, which is harmless to the other tests because none of them gets the
      // same day.
      await breakDay(broken);
      const token = await cardToken(max);
      const unknown = {
        ...broken,
        documentId: 'PAR-WYN-0700_20300101T2000Z',
        tripInstanceId: undefined,
      };
      // The two days fail at different points: the broken one inside its transaction, after
      // customer and payment were prepared, the unknown one at the first look, before a
      // transaction starts.
      const { status, result } = await book(max, [broken, unknown], token);
      expect(status).toBe(200);
      expect(result.succesfullyBooked).toEqual([]);
      expect(result.failedBookings.map((failed) => failed.code)).toEqual(['internal', 'not-found']);
      expect(await server.store.listWhere('payments', 'uid', 'max')).toEqual([]);
      expect(await server.store.listWhere('customers', 'uid', 'max')).toEqual([]);
      expect((await server.store.get('users/max')).exists).toBe(false);
      // The token itself still exists but has no customer, so attaching the card was rolled back
      // along with the payment.
      expect((await server.store.get(`paymentTokens/${token}`)).data?.customerId).toBeNull();
    });

    it('gives a passenger one customer and lets them pay again with a card they used', async () => {
      const cat = passenger('cat');
      const token = await cardToken(cat);
      await book(cat, await dayEntries(parramatta()), token);
      const customer = (await server.store.get('users/cat')).data?.stripeCustomerId;
      // The token now belongs to cat's customer from the first call, and booking with it again
      // must be accepted and must find that customer rather than make another.
      const again = await book(cat, await dayEntries(parramatta()), token);
      expect(again.result.succesfullyBooked).toHaveLength(1);
      expect((await server.store.get('users/cat')).data?.stripeCustomerId).toBe(customer);
      // Other tests add customers to the same collection, so the total only has a lower bound; the
      // exact count is taken by uid.
      expect(await countDocuments(server, 'customers')).toBeGreaterThan(0);
      expect(await server.store.listWhere('customers', 'uid', 'cat')).toHaveLength(1);
    });

    it('gives one customer to a new passenger booking from two screens at once', async () => {
      const kim = passenger('kim');
      const [a, b] = await dayEntries(parramatta(), 2);
      const tokens = await Promise.all([cardToken(kim), cardToken(kim)]);
      // Both calls may find no account and try to create one. The loser gets an already-exists
      // error, and the booking is tried once more, this time finding the account the winner made.
      const answers = await Promise.all([book(kim, [a], tokens[0]), book(kim, [b], tokens[1])]);
      expect(answers.map((answer) => answer.result.succesfullyBooked.length)).toEqual([1, 1]);
      const customers = await server.store.listWhere('customers', 'uid', 'kim');
      expect(customers).toHaveLength(1);
      const payments = await server.store.listWhere('payments', 'uid', 'kim');
      expect(payments.map((p) => p.data?.customerId)).toEqual([customers[0].id, customers[0].id]);
    });

    it('never books past the seats: 200 passengers at once on a 12-seat van', async () => {
      const trip = tripWithSeats(12);
      const [day] = await dayEntries(trip);
      const riders = Array.from({ length: 200 }, (_, i) => passenger(`crowd-${i}`));
      // Tokens are made beforehand so that the 200 booking calls start together and compete for
      // the same instance.
      const tokens = await Promise.all(riders.map((rider) => cardToken(rider)));
      const answers = await Promise.all(riders.map((rider, i) => book(rider, [day], tokens[i])));
      const booked = answers.filter((answer) => answer.result.succesfullyBooked.length === 1);
      const failed = answers.filter((answer) => answer.result.failedBookings.length === 1);
      // Each call ends in exactly one list: 12 seats booked and 200 - 12 = 188 refused. The
      // passengers who pass the first look queue for the instance's lock, and the seat count is
      // checked again under it.
      expect(booked).toHaveLength(12);
      expect(failed).toHaveLength(188);
      expect(failed[0].result.failedBookings[0].reason).toBe('This trip is full.');
      const instance = await server.store.get(`tripInstances/${day.documentId as string}`);
      expect(instance.data).toMatchObject({ seatsBooked: 12, status: 'CONFIRMED' });
      // Each answer carries the seat count as of its own booking, so together they must be 1 to 12
      // with no gap or repeat. Calls finish in no fixed order, hence the numeric sort.
      const seats = booked
        .map((answer) => answer.result.succesfullyBooked[0].seatsBooked)
        .sort((a, b) => Number(a) - Number(b));
      expect(seats).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    }, 120_000);
  });

  describe('bookTrips refusals', () => {
    const dee = passenger('dee');

    // Counts dee's bookings and the payments of all passengers, so only the difference within one
    // test means something, not the number itself.
    async function written(): Promise<number> {
      return (
        (await countDocuments(server, 'users/dee/trips')) +
        (await countDocuments(server, 'payments'))
      );
    }

    // A case is its title, a builder for the request, the expected status and a part of the
    // message. The request is built by a function because the days and the token exist only once
    // the test runs.
    type Case = [
      string,
      (days: Record<string, unknown>[], token: string) => unknown,
      number,
      string,
    ];
    // Each case spoils one part of an otherwise valid request, so the message shows which check
    // refused it. The limit case sends 61 copies of one day, one more than the 60 allowed.
    it.each<Case>([
      [
        'an empty list of trips',
        (_, token) => ({ trips: [], payment: payment(token) }),
        400,
        'There is no trip to book',
      ],
      [
        'more than 60 trips',
        (days, token) => ({ trips: Array(61).fill(days[0]), payment: payment(token) }),
        400,
        'At most 60 trips',
      ],
      [
        'a day without its instance',
        (days, token) => ({ trips: [{ selected: true, tripId: 'x' }], payment: payment(token) }),
        400,
        'names no trip instance',
      ],
      [
        'a payment without a card token',
        (days) => ({ trips: days, payment: { ...payment('x'), source: undefined } }),
        400,
        'card token as source',
      ],
      [
        'an unknown card token',
        (days) => ({ trips: days, payment: payment('tok_Unknown0000000000000000') }),
        400,
        'The card token is not known',
      ],
      [
        'another currency',
        (days, token) => ({ trips: days, payment: { ...payment(token), currency: 'USD' } }),
        400,
        'currency must be "AUD"',
      ],
      [
        'an amount that is not money',
        (days, token) => ({ trips: days, payment: { ...payment(token), amount: '12,50' } }),
        400,
        'amount must be dollars',
      ],
      ['no payment', (days) => ({ trips: days }), 400, 'payment must be the payment record'],
    ])('refuses %s and writes nothing', async (_, data, status, message) => {
      const days = await dayEntries(parramatta());
      const token = await cardToken(dee);
      // Taken after the set-up and just before the call, so that a difference can only come from
      // the refused request.
      const before = await written();
      const answer = await callFunction(server, 'bookTrips', data(days, token), dee);
      expect(answer.status).toBe(status);
      expect(answer.error?.message).toContain(message);
      expect(await written()).toBe(before);
    });

    it('refuses a card token of another passenger, an anonymous caller and a caller without a session', async () => {
      const days = await dayEntries(parramatta());
      // The token is valid but eric's, and all three calls below use it, so they differ only in
      // who is calling.
      const ericsToken = await cardToken(passenger('eric'));
      const before = await written();
      const stolen = await callFunction(
        server,
        'bookTrips',
        { trips: days, payment: payment(ericsToken) },
        dee,
      );
      expect(stolen).toMatchObject({
        status: 403,
        error: { message: 'This card token belongs to another passenger.' },
      });
      // Answers 401 rather than 403 because the anonymous caller is turned away before the card
      // token is looked at.
      const anonymous = await callFunction(
        server,
        'bookTrips',
        { trips: days, payment: payment(ericsToken) },
        guest('g'),
      );
      expect(anonymous).toMatchObject({ status: 401, error: { code: 'unauthenticated' } });
      const nobody = await callFunction(
        server,
        'bookTrips',
        { trips: days, payment: payment(ericsToken) },
        null,
      );
      expect(nobody.status).toBe(401);
      // One baseline covers all three refusals: a write by any of them would show here.
      expect(await written()).toBe(before);
    });
  });

  describe('bookings and vehicles of other passengers', () => {
    it('keeps card tokens, payments and vehicles away from clients', async () => {
      const jon = passenger('jon');
      const token = await cardToken(jon);
      const { result } = await book(jon, await dayEntries(parramatta()), token);
      const paymentId = result.succesfullyBooked[0].paymentId as string;
      const headers = await server.headersFor(jon);
      // These paths are refused with 400, not 403, even for the passenger whose token and payment
      // they are: the path check rejects them before a read rule is consulted.
      for (const path of [
        `paymentTokens/${token}`,
        `payments/${paymentId}`,
        'vehicles/ZV01',
        'customers',
      ]) {
        // In this list a slash means collection and id, so a document; the bare name is a
        // collection.
        const kind = path.includes('/') ? 'documents' : 'collections';
        const answer = await server.app.inject({ url: `/v1/${kind}/${path}`, headers });
        // The path is put on both sides so that a failing comparison names the one that was
        // readable.
        expect({ path, status: answer.statusCode }).toEqual({ path, status: 400 });
      }
    });

    it('lets a passenger read only their own bookings', async () => {
      const fay = passenger('fay');
      const [day] = await dayEntries(parramatta());
      await book(fay, [day]);
      const own = await server.app.inject({
        url: '/v1/collections/users/fay/trips',
        headers: await server.headersFor(fay),
      });
      expect(own.statusCode).toBe(200);
      // The other reader is signed in as well, so the 403 below comes from the read rule and not
      // from a missing session.
      const other = await server.headersFor(passenger('gus'));
      // The list and the single booking go through separate routes and path kinds, so both have to
      // be refused.
      for (const url of [
        '/v1/collections/users/fay/trips',
        `/v1/documents/users/fay/trips/${day.documentId as string}`,
      ]) {
        const answer = await server.app.inject({ url, headers: other });
        expect(answer.statusCode).toBe(403);
      }
    });
  });
});
