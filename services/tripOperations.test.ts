/*
 * Exercises the trip operations through a service built over in-memory fakes, checking both what
 * reaches the backend and what the completions receive. A typical case builds its own harness,
 * registers an answer or arms a failure with `failNext`, runs the operation through
 * `completionOf`, and compares the completion's arguments with the recorded calls. Argument order
 * differs between operations: searches, instance creation and booking complete error first, while
 * vehicle position, history and links complete result first. Watches and link listeners can call
 * back repeatedly, so their cases collect what they hear in an array. Instance creation is
 * repeated in each passenger time zone because its dates must not depend on the phone.
 */
import type { DayMap, PaymentRecord, Place, Trip, TripInstance } from './records';
import { describeInTimeZones, passengerTimeZones } from './testing/timeZones';
import { completionOf, createServiceHarness, settled, testLinks } from './testing/serviceHarness';

const passenger = { uid: 'u1', isAnonymous: false, phoneNumber: '+61412345678' };
/**
 * The whole-number longitude pins the text form used in requests: 151 goes out as '151', with no
 * decimal part added.
 */
const newtown: Place = {
  name: 'Newtown',
  address: '1 King St, Newtown NSW',
  latitude: -33.5,
  longitude: 151,
};
const city: Place = {
  name: 'City',
  address: '2 George St, Sydney NSW',
  latitude: -33.8688,
  longitude: 151.2093,
};
const SYDNEY = 'Australia/Sydney';
const onwardTrip: Trip = { tripId: 'T7', tripStartTime: '07:30', timeZone: SYDNEY };
/**
 * The start time differs from the onward trip's, so a date-time shows which trip it was built
 * from: 07:30 onward, 17:05 return.
 */
const returnTrip: Trip = { tripId: 'T17', tripStartTime: '17:05', timeZone: SYDNEY };
/**
 * Day keys are not integer-like, so the object keeps them in the order given, and `travelDatesOf`
 * produces its dates in that same order.
 */
const picked = (...days: string[]): DayMap =>
  Object.fromEntries(days.map((d) => [d, { selected: true, color: 'o' }]));

/** createTripInstance answering one instance per date, as the backend does. */
function instancesFor(data: unknown): TripInstance[] {
  // The index restarts with each call: two dates for T7 give T7-0 and T7-1, and a later T17 call
  // begins again at T17-0.
  const { dates, trip } = data as { dates: string[]; trip: Trip };
  return dates.map((date, i) => ({
    documentId: `${trip.tripId}-${i}`,
    tripId: trip.tripId,
    tripTravelDate: date,
    tripStartTime: trip.tripStartTime,
  }));
}

describe('getRouteTripList', () => {
  // Both rows pass the same places. Only the trip type differs, and for 'return'
  // `buildFindTripsRequest` swaps the two ends, so addresses and coordinates change sides
  // together.
  it.each([
    [
      'single',
      {
        pickUpAddress: newtown.address,
        pickUpLat: '-33.5',
        pickUpLng: '151',
        dropOffAddress: city.address,
        dropOffLat: '-33.8688',
        dropOffLng: '151.2093',
      },
    ],
    [
      'return',
      {
        pickUpAddress: city.address,
        pickUpLat: '-33.8688',
        pickUpLng: '151.2093',
        dropOffAddress: newtown.address,
        dropOffLat: '-33.5',
        dropOffLng: '151',
      },
    ],
  ])('a %s search sends the places as texts', async (tripType, request) => {
    const { service, backend } = createServiceHarness();
    backend.registerFunction('findTrips', () => [onwardTrip]);
    const answer = await completionOf(
      service.getRouteTripList,
      { fromPlace: newtown, toPlace: city },
      tripType,
    );
    expect(answer).toEqual([null, [onwardTrip]]);
    expect(backend.callsOf('findTrips')).toEqual([request]);
  });

  it('hands a failed search to the completion first', async () => {
    const { service, backend } = createServiceHarness();
    backend.registerFunction('findTrips', () => {
      throw Object.assign(new Error('No route serves these places.'), { code: 'not-found' });
    });
    const [error, list] = await completionOf(
      service.getRouteTripList,
      { fromPlace: newtown, toPlace: city },
      'single',
    );
    // The message has to survive the trip through the rejected call and `toBackendError`, and the
    // list is null rather than an empty array, which would read as a search without matches.
    expect(error?.message).toBe('No route serves these places.');
    expect(list).toBeNull();
  });

  it('refuses a search without both places, without calling the backend', async () => {
    const { service, backend } = createServiceHarness();
    // An empty place has no address, so `placeFields` gives null and the completion runs at once
    // with the operation's own error.
    const [error] = await completionOf(
      service.getRouteTripList,
      { fromPlace: newtown, toPlace: {} },
      'single',
    );
    expect(error?.code).toBe('invalid-argument');
    expect(backend.functionCalls).toEqual([]);
  });
});

describeInTimeZones(
  'getTripDocumentDetailNew',
  () => {
    it('creates the onward instances, then the return ones, one call after the other, at the trips’ own time', async () => {
      const { service, backend } = createServiceHarness();
      let onwardAnswered = false;
      const order: string[] = [];
      backend.registerFunction('createTripInstance', async (data) => {
        const { trip } = data as { trip: Trip };
        order.push(`${trip.tripId} starts${onwardAnswered ? ' after the onward answer' : ''}`);
        // Holds the answer back for a timer turn. If both calls were started together, T17 would
        // be logged while `onwardAnswered` is still false, and the expected order would not match.
        await settled();
        if (trip.tripId === onwardTrip.tripId) onwardAnswered = true;
        return instancesFor(data);
      });
      // The later day is picked first: the request must keep the picked order, not sort by date.
      const onwardDays = picked('2027-01-07', '2027-01-05');
      const [error, instances] = await completionOf(
        service.getTripDocumentDetailNew,
        onwardTrip,
        onwardDays,
        returnTrip,
        picked('2027-07-05'),
      );
      expect(error).toBeNull();
      expect(order).toEqual(['T7 starts', 'T17 starts after the onward answer']);
      // One zone yields two offsets here: 5 January falls in Sydney's summer time (+11:00), 5 July
      // does not (+10:00). An offset taken once and reused for both trips would fail.
      expect(backend.callsOf('createTripInstance')).toEqual([
        {
          // Sydney is an hour ahead of Brisbane in summer: the phone's zone does not matter.
          dates: ['2027-01-07T07:30:00.000+11:00', '2027-01-05T07:30:00.000+11:00'],
          trip: onwardTrip,
        },
        { dates: ['2027-07-05T17:05:00.000+10:00'], trip: returnTrip },
      ]);
      // The two answers are joined into one flat list, onward instances first, each part in the
      // order the backend gave it.
      expect((instances as TripInstance[]).map((i) => i.documentId)).toEqual([
        'T7-0',
        'T7-1',
        'T17-0',
      ]);
    });

    // Either condition alone stops the work after the onward call: the first row has return days
    // but no trip, the second a trip but an empty day map. The onward answer is then the whole
    // result.
    it.each([
      ['no return trip', null, picked('2027-01-05')],
      ['a return trip without days', returnTrip, {}],
    ])('makes one call with %s', async (_case, back, backDays) => {
      const { service, backend } = createServiceHarness();
      backend.registerFunction('createTripInstance', instancesFor);
      const [error, instances] = await completionOf(
        service.getTripDocumentDetailNew,
        onwardTrip,
        picked('2027-01-05'),
        back,
        backDays,
      );
      expect(error).toBeNull();
      expect(instances).toHaveLength(1);
      expect(backend.callsOf('createTripInstance')).toHaveLength(1);
    });

    it('makes the onward call even without onward days', async () => {
      const { service, backend } = createServiceHarness();
      backend.registerFunction('createTripInstance', instancesFor);
      // An empty day map makes `travelDatesOf` return an empty list, not null, because `every`
      // holds for an empty array. The call therefore goes out with no dates instead of being
      // refused.
      await completionOf(service.getTripDocumentDetailNew, onwardTrip, {}, null, {});
      expect(backend.callsOf('createTripInstance')).toEqual([{ dates: [], trip: onwardTrip }]);
    });

    it.each([
      ['onward', 1],
      ['return', 2],
    ])(
      'completes with the error and an empty record when the %s call fails',
      async (_case, failingCall) => {
        const { service, backend } = createServiceHarness();
        let calls = 0;
        backend.registerFunction('createTripInstance', (data) => {
          calls += 1;
          // Call 1 is the onward one and call 2 the return one, since they run strictly in turn.
          if (calls === failingCall) throw new Error('The trip is not running then.');
          return instancesFor(data);
        });
        const answer = await completionOf(
          service.getTripDocumentDetailNew,
          onwardTrip,
          picked('2027-01-05'),
          returnTrip,
          picked('2027-01-05'),
        );
        // When the return call fails, the onward instances already answered are not passed on: the
        // completion gets the empty record, never a partial list.
        expect(answer).toEqual([
          expect.objectContaining({ message: 'The trip is not running then.' }),
          {},
        ]);
        // A failed onward call leaves the count at 1, so the return call was not started; in both
        // rows the count also shows that nothing was tried again.
        expect(calls).toBe(failingCall);
      },
    );

    // Each row makes `travelDateTime` give null: an unreadable start time, a missing zone (handed
    // on as an empty string) and a zone name that does not exist. A single null is enough to
    // reject the whole list of dates.
    it.each<[string, Trip]>([
      ['a start time', { tripId: 'T', tripStartTime: 'soon', timeZone: SYDNEY }],
      ['no time zone', { tripId: 'T', tripStartTime: '07:30' }],
      ['an unknown time zone', { tripId: 'T', tripStartTime: '07:30', timeZone: 'Mars/Olympus' }],
    ])('refuses a trip with %s that makes no travel date-time', async (_case, trip) => {
      const { service, backend } = createServiceHarness();
      const [error, instances] = await completionOf(
        service.getTripDocumentDetailNew,
        trip,
        picked('2027-01-05'),
        null,
        {},
      );
      // The error is thrown inside the async `create` before its first call, so it arrives as a
      // rejection and takes the same path as a backend failure.
      expect(error?.code).toBe('invalid-argument');
      expect(instances).toEqual({});
      expect(backend.functionCalls).toEqual([]);
    });
  },
  passengerTimeZones,
);

describe('getBookATrip', () => {
  const payment: PaymentRecord = {
    amount: '22.00',
    currency: 'AUD',
    customer: 'cus_1',
    source: 'tok_1',
    description: 'Zalu Booking Fee',
  };

  it('books every merged day, onward first, with one seat each and without calendar marks', async () => {
    const { service, backend } = createServiceHarness();
    backend.registerFunction('bookTrips', () => ({ succesfullyBooked: [], failedBookings: [] }));
    // Only 6 and 8 January are bookable. The 5th carries nothing but calendar marks, and the empty
    // `routeId` of the 7th counts as absent in `isPresent`.
    const onward: DayMap = {
      '2027-01-06': {
        selected: true,
        color: 'o',
        routeId: 'r1',
        tripId: 'T7',
        documentId: 'i6',
        localDate: '2027-01-06',
      },
      '2027-01-05': { selected: true, color: 'o' },
      '2027-01-07': { selected: true, routeId: '', tripId: 'T7' },
      '2027-01-08': {
        selected: true,
        routeId: 'r1',
        tripId: 'T7',
        documentId: 'i8',
        seatsToBook: 4,
      },
    };
    // Shares its day with an onward entry. The two maps are joined as lists of entries, not merged
    // by key, so both trips on 6 January are booked.
    const back: DayMap = {
      '2027-01-06': { color: 'o', routeId: 'r2', tripId: 'T17', documentId: 'r6' },
    };
    const [error, answer] = await completionOf(service.getBookATrip, onward, back, payment);
    expect(error).toBeNull();
    expect(answer).toEqual({ succesfullyBooked: [], failedBookings: [] });
    const [request] = backend.callsOf('bookTrips') as {
      trips: unknown[];
      payment: PaymentRecord;
    }[];
    // The entry for 8 January came with 4 seats and leaves with 1, because `seatsToBook` is
    // written after the entry's own fields.
    expect(request.trips).toEqual([
      { routeId: 'r1', tripId: 'T7', documentId: 'i6', localDate: '2027-01-06', seatsToBook: 1 },
      { routeId: 'r1', tripId: 'T7', documentId: 'i8', seatsToBook: 1 },
      { routeId: 'r2', tripId: 'T17', documentId: 'r6', seatsToBook: 1 },
    ]);
    expect(request.payment).toEqual(payment);
    // The marks are removed from copies; the caller's day map must keep its colour, or the
    // calendar selection would change as a side effect of booking.
    expect(onward['2027-01-06'].color).toBe('o');
  });

  it('hands a failed booking to the completion first', async () => {
    const { service, backend } = createServiceHarness();
    // Two empty day maps still lead to a call, which is the one armed to fail here, so no
    // `bookTrips` answer is registered.
    backend.failNext('functions.call');
    const [error, answer] = await completionOf(service.getBookATrip, {}, {}, payment);
    expect(error?.code).toBe('unavailable');
    expect(answer).toBeNull();
  });
});

describe('getVehicleLocation', () => {
  // A null answer is turned into an empty record, which keeps null in the first position as the
  // mark of a failure.
  it.each([
    ['a position', { latitude: -33.9, longitude: 151.1 }, { latitude: -33.9, longitude: 151.1 }],
    ['nothing', null, {}],
  ])('answering %s completes with the position first', async (_case, answer, position) => {
    const { service, backend } = createServiceHarness();
    backend.registerFunction('trackMyVehicle', () => answer);
    expect(await completionOf(service.getVehicleLocation, 'bus-3')).toEqual([position, null]);
    expect(backend.callsOf('trackMyVehicle')).toEqual(['bus-3']);
  });

  it('completes a failure with no position and the error second', async () => {
    // Nothing is registered for `trackMyVehicle`, and the fake reports that as 'not-found'.
    const { service } = createServiceHarness();
    const [position, error] = await completionOf(service.getVehicleLocation, 'bus-3');
    expect(position).toBeNull();
    expect(error?.code).toBe('not-found');
  });
});

describe('getTripBookedHistory', () => {
  it('lists the passenger bookings with their document ids, a stored one winning', async () => {
    // `documentFields` fills in `documentId` only where it is missing: b1 takes the id of its
    // document, while b2 keeps 'original-id'. The booking of u2 lies under another user's path and
    // must not be listed.
    const { service } = createServiceHarness({
      user: passenger,
      documents: {
        'users/u1/trips/b1': { tripCode: '1111' },
        'users/u1/trips/b2': { tripCode: '2222', documentId: 'original-id' },
        'users/u2/trips/b3': { tripCode: '3333' },
      },
    });
    const [trips] = await completionOf(service.getTripBookedHistory);
    expect(trips).toEqual([
      { tripCode: '1111', documentId: 'b1' },
      { tripCode: '2222', documentId: 'original-id' },
    ]);
  });

  it('gives an empty list with nobody signed in', async () => {
    // The single element is the list itself: without a user the completion is called with one
    // argument, and no read is started.
    expect(await completionOf(createServiceHarness().service.getTripBookedHistory)).toEqual([[]]);
  });

  it('still gives a list when the read fails, with the error after it', async () => {
    const { service, backend, log } = createServiceHarness({ user: passenger });
    backend.failNext('documents.getCollection');
    const [trips, error] = await completionOf(service.getTripBookedHistory);
    // The list stays an array on failure, so a caller can go through it without a null check; the
    // second argument tells a failed read from an empty history.
    expect(trips).toEqual([]);
    expect(error?.code).toBe('unavailable');
    expect(log).toHaveLength(1);
  });
});

describe('watchBookedTrip', () => {
  it('hears the passenger’s own booking now and after each change; a missing one gives only its id', async () => {
    const { service, backend } = createServiceHarness({
      user: passenger,
      documents: { 'users/u1/trips/b1': { status: 'PENDING', documentId: 'b1' } },
    });
    const heard: unknown[] = [];
    const unsubscribe = service.watchBookedTrip('b1', (change) => heard.push(change));
    service.watchBookedTrip('gone', (change) => heard.push(change));
    // Lets both watchers report the present state before the document changes; the expected order
    // of the three entries rests on this wait.
    await settled();
    // The data set here hold no `documentId`. `watchBookedTrip` writes the watched id over the
    // snapshot's fields, so each change can be matched to its booking.
    backend.setDocument('users/u1/trips/b1', { status: 'CONFIRMED' });
    await settled();
    expect(heard).toEqual([
      { status: 'PENDING', documentId: 'b1' },
      { documentId: 'gone' },
      { status: 'CONFIRMED', documentId: 'b1' },
    ]);
    unsubscribe?.();
    expect(backend.watchCount('users/u1/trips/b1')).toBe(0);
  });

  // The id '../b1' would make the path `users/u1/trips/../b1`, which `checkPath` turns down. Null
  // then tells the caller that there is no subscription to end.
  it.each([
    ['nobody is signed in', null, 'b1'],
    ['the id is no single path segment', passenger, '../b1'],
  ])('watches nothing when %s', (_case, user, id) => {
    const { service, backend } = createServiceHarness({ user });
    expect(service.watchBookedTrip(id, () => undefined)).toBeNull();
    expect(backend.watchCount('users/u1/trips/b1')).toBe(0);
  });
});

describe('single trip documents', () => {
  // One instance stores its id and the other does not, so the cases below can tell a stored id
  // from one filled in out of the document's own key.
  const documents = {
    'tripInstances/i1': { tripId: 'T7', tripTravelDate: 'x', documentId: 'i1' },
    'tripInstances/i2': { tripId: 'T7', tripTravelDate: 'y' },
    'trips/T7': { tripId: 'T7', tripStartTime: '07:30' },
  };

  it.each([
    ['an instance', 'getTripInstanceDetail', 'i1', documents['tripInstances/i1']],
    [
      'an instance stored without its id',
      'getTripInstanceDetail',
      'i2',
      { ...documents['tripInstances/i2'], documentId: 'i2' },
    ],
    ['a trip', 'getTripDetail', 'T7', documents['trips/T7']],
    ['a missing instance', 'getTripInstanceDetail', 'nope', null],
    ['a missing trip', 'getTripDetail', 'T8', null],
  ] as const)('reads %s', async (_case, operation, id, expected) => {
    const { service } = createServiceHarness({ documents });
    // The two operations complete with different record types; the wrapper gives `completionOf`
    // one signature whose record is unknown.
    const read = (done: (record: unknown) => void) => service[operation](id, done);
    expect(await completionOf(read)).toEqual([expected]);
  });

  // The id becomes part of a document path, so a slash in it would change the depth: 'users/u1'
  // would make `tripInstances/users/u1`, three segments instead of two.
  it.each(['i1/../../users/u1', 'users/u1', '', '..'])(
    'reads nothing for a link id that is not one path segment: %j',
    async (id) => {
      const { service, backend } = createServiceHarness({ documents });
      // The completion gives null for a missing document as well, so only a spy on the read can
      // show that the id was refused beforehand.
      const read = jest.spyOn(backend.documents, 'get');
      expect(await completionOf(service.getTripInstanceDetail, id)).toEqual([null]);
      expect(read).not.toHaveBeenCalled();
    },
  );

  it('answers none when the read fails', async () => {
    const { service, backend } = createServiceHarness({ documents });
    // This completion has no error argument, so a failed read looks the same to the caller as a
    // missing trip.
    backend.failNext('documents.get');
    expect(await completionOf(service.getTripDetail, 'T7')).toEqual([null]);
  });
});

describe('trip links', () => {
  it('shortens the app link with the instance id and the app ids', async () => {
    const { service, backend } = createServiceHarness();
    const [link] = await completionOf(service.createDynamicLink, 'inst-42');
    expect(backend.shortLinkRequests).toEqual([
      {
        link: 'https://zalu.example/app/&tripInstanceId=inst-42',
        domainUriPrefix: testLinks.deepLinkURL,
        androidPackageName: testLinks.androidAppId,
        iosBundleId: testLinks.iosBundleId,
        iosAppStoreId: testLinks.iosAppId,
        pathOption: 'SHORT',
      },
    ]);
    expect(link).toEqual(expect.stringMatching(/^https:\/\/go\.zalu\.example\//));
    // Only the domain of the short link is checked above; resolving it shows that it leads back to
    // the long link with the instance id.
    expect(backend.resolveShortLink(link ?? '')).toBe(
      'https://zalu.example/app/&tripInstanceId=inst-42',
    );
  });

  it('completes with no link when the link cannot be made', async () => {
    const { service, backend } = createServiceHarness();
    backend.failNext('links.createShortLink');
    const [link, error] = await completionOf(service.createDynamicLink, 'inst-42');
    expect(link).toBeNull();
    expect(error?.code).toBe('unavailable');
  });

  // The promise resolves in the failing row too, because the operation catches the error and
  // returns null. That row has a launch link set, so its null can come only from the failure.
  it.each([
    ['the launch link', 'https://go.zalu.example/1', false, 'https://go.zalu.example/1'],
    ['none', null, false, null],
    ['none when the service fails', 'https://go.zalu.example/1', true, null],
  ])('getInitialLink gives %s', async (_case, initialLink, fails, expected) => {
    const { service, backend } = createServiceHarness({ initialLink });
    if (fails) backend.failNext('links.getInitialLink');
    await expect(service.getInitialLink()).resolves.toBe(expected);
  });

  it('hears links that reach the running app until unsubscribed', () => {
    const { service, backend } = createServiceHarness();
    const heard: string[] = [];
    const stop = service.onLink((link) => heard.push(link));
    backend.emitLink('https://go.zalu.example/1');
    // Nothing is awaited in this case: the first link is heard while `emitLink` runs, and the
    // second is sent only once the listener is gone.
    stop();
    backend.emitLink('https://go.zalu.example/2');
    expect(heard).toEqual(['https://go.zalu.example/1']);
  });
});
