/*
 * Checks the trips reducer by feeding it actions from the action creators and comparing the state
 * that comes back. Most cases replay a journey with `reviewState`, which goes through `run`, and
 * then apply one more action. `toBe` asserts that an untouched leg or state is the very same
 * object, while `toEqual` compares contents only. The suites on merging and on trip links go
 * through `describeInTimeZones`, because their days must follow the trip's zone and not that of
 * the device.
 */
import type { DayMap, Trip, TripInstance } from '../services/records';
import { describeInTimeZones, passengerTimeZones } from '../services/testing/timeZones';
import { travelDateTime } from '../services/travelDate';
import A from './ActionCreators';
import type { AppAction } from './actions';
import { tripById, tripListFrom, tripsInOrder } from './tripList';
import { initialTripsState, tripsReducer, type TripsState } from './tripsSlice';

const SYDNEY = 'Australia/Sydney';
/**
 * The two trips differ in id and start time, so an instance of one cannot match a day of the other
 * leg unless a case sets that up.
 */
const onwardTrip: Trip = {
  tripId: 'T7',
  tripStartTime: '07:30',
  timeZone: SYDNEY,
  routeName: 'North',
  tripFare: 9,
};
const returnTrip: Trip = {
  tripId: 'T17',
  tripStartTime: '17:00',
  timeZone: SYDNEY,
  routeName: 'North back',
};
/**
 * Keys keep the order of the arguments, since date strings are not array indices; the cases on day
 * order rely on this.
 */
const picked = (...days: string[]): DayMap =>
  Object.fromEntries(days.map((day) => [day, { selected: true, color: '#F46524' }]));

/**
 * The travel date is built with the same `travelDateTime` call that the merge uses, so by default
 * an instance matches its day exactly. `extra` is spread last and can replace any field, including
 * the travel date and the zone.
 */
function instance(trip: Trip, day: string, documentId: string, extra: Partial<TripInstance> = {}) {
  const made: TripInstance = {
    documentId,
    tripId: trip.tripId,
    routeId: 'route-1',
    tripStartTime: trip.tripStartTime,
    tripTravelDate: travelDateTime(day, trip.tripStartTime, SYDNEY) ?? '',
    timeZone: SYDNEY,
    seatsBooked: 2,
    ...extra,
  };
  return made;
}

/**
 * Each action gets the state left by the one before. `reduce` also passes an index and the array,
 * which the two-parameter reducer ignores.
 */
const run = (actions: AppAction[], from: TripsState = initialTripsState) =>
  actions.reduce(tripsReducer, from);

/** A journey up to the review: onward and return trips chosen with their days. */
function reviewState(onwardDays: DayMap, returnDays: DayMap = {}): TripsState {
  // The onward search has to come first, because a 'single' list clears the ids and days of both
  // legs and the return list. The return search sets only its own list, so it can follow safely.
  // Without `returnDays` the return leg still has T17 selected, but no days.
  return run([
    A.setSearchedTripsInStore([onwardTrip], 'single') as AppAction,
    A.setSelectedTripId(onwardTrip.tripId, 'single') as AppAction,
    A.setSelectedTripDays(onwardDays, 'single') as AppAction,
    A.setSearchedTripsInStore([returnTrip], 'return') as AppAction,
    A.setSelectedTripId(returnTrip.tripId, 'return') as AppAction,
    A.setSelectedTripDays(returnDays, 'return') as AppAction,
  ]);
}

describe('trips slice', () => {
  it('a new onward search empties both legs but keeps the last booking', () => {
    // The flag starts as true and the booking result as an empty record, so false and a result
    // with a list show whether the search kept them.
    const booked = run(
      [A.setBookedTripsInStore({ succesfullyBooked: [] }), A.updateRefreshBookedTrips(false)],
      reviewState(picked('2027-01-05'), picked('2027-01-05')),
    );
    const next = tripsReducer(
      booked,
      A.setSearchedTripsInStore([returnTrip], 'single') as AppAction,
    );
    // Spreading the initial state also pins the fields not named here: both ids null, both day
    // maps empty and the return list empty.
    expect(next).toEqual({
      ...initialTripsState,
      tripList: tripListFrom([returnTrip]),
      bookedTripDetails: { succesfullyBooked: [] },
      refreshBookedTrips: false,
    });
  });

  it('a search after a booking starts from the initial values, and stays there when nothing is found', () => {
    const booked = run(
      [A.setBookedTripsInStore({ succesfullyBooked: [] }), A.updateRefreshBookedTrips(false)],
      reviewState(picked('2027-01-05')),
    );
    // Unlike a new onward search, clearing drops the booking result too and puts the refresh flag
    // back to true.
    expect(tripsReducer(booked, A.clearTripDetails() as AppAction)).toEqual(initialTripsState);
  });

  it('a return search sets only the return list', () => {
    const before = reviewState(picked('2027-01-05'), picked('2027-01-05'));
    // The onward trip serves as the new return list so that it differs from the list already
    // there; the selected return id and days must survive the change.
    const after = tripsReducer(
      before,
      A.setSearchedTripsInStore([onwardTrip], 'return') as AppAction,
    );
    expect(after).toEqual({ ...before, returnTripList: tripListFrom([onwardTrip]) });
  });

  it('selecting another onward trip keeps the selected days', () => {
    const before = reviewState(picked('2027-01-05', '2027-01-06'));
    // T8 is in no list: the reducer stores the id as given, without looking it up.
    const after = tripsReducer(before, A.setSelectedTripId('T8', 'single') as AppAction);
    expect(after.tripId).toBe('T8');
    expect(after.tripDays).toBe(before.tripDays);
  });

  it('an empty day map is stored and the leg keeps its trip', () => {
    const after = tripsReducer(
      reviewState(picked('2027-01-05')),
      A.setSelectedTripDays({}, 'single') as AppAction,
    );
    expect(after.tripDays).toEqual({});
    expect(after.tripId).toBe(onwardTrip.tripId);
  });

  it('removing the last onward day empties the onward days only', () => {
    // Both legs hold the same date, so a removal that ignored the trip type would show in the
    // return days.
    const before = reviewState(picked('2027-01-05'), picked('2027-01-05'));
    const after = tripsReducer(before, A.removeDateFromTrip('2027-01-05', 'single') as AppAction);
    expect(after.tripDays).toEqual({});
    expect(after.returnTripDays).toBe(before.returnTripDays);
  });

  it('removing a day keeps the order of the others, and a day not there changes nothing', () => {
    // The days are given out of date order on purpose; sorting them would yield 05, 06, 07 and
    // could not pass for insertion order.
    const before = reviewState(picked('2027-01-07', '2027-01-05', '2027-01-06'));
    const after = tripsReducer(before, A.removeDateFromTrip('2027-01-05', 'single') as AppAction);
    expect(Object.keys(after.tripDays)).toEqual(['2027-01-07', '2027-01-06']);
    // A missing day makes `withoutDay` hand back the same map, and the reducer then returns the
    // same state object, not an equal copy.
    expect(tripsReducer(after, A.removeDateFromTrip('2027-02-01', 'single') as AppAction)).toBe(
      after,
    );
  });

  it('skipping the return leg keeps the return list', () => {
    const before = reviewState(picked('2027-01-05'), picked('2027-01-05'));
    const after = tripsReducer(before, A.clearReturnTripDetails() as AppAction);
    expect(after).toEqual({ ...before, returnTripId: null, returnTripDays: {} });
    expect(after.returnTripList).toBe(before.returnTripList);
  });

  // Leg names are matched exactly, so even 'Single' with a capital finds no leg. The values would
  // be visible if they leaked through: the removed day exists in both legs, and the new days and
  // id differ from the stored ones.
  it.each([
    ['a trips list', A.setSearchedTripsInStore([returnTrip], 'both')],
    ['a selected trip', A.setSelectedTripId('T9', 'onward')],
    ['selected days', A.setSelectedTripDays(picked('2027-02-01'), '')],
    ['a removed day', A.removeDateFromTrip('2027-01-05', 'Single')],
  ])('%s for a trip type other than "single" and "return" changes nothing', (_case, action) => {
    const before = reviewState(picked('2027-01-05'), picked('2027-01-05'));
    expect(tripsReducer(before, action as AppAction)).toBe(before);
  });

  it('keeps the booking result and the refresh flag as given', () => {
    // The result is stored by reference, hence the `toBe` below.
    const result = { succesfullyBooked: [{ documentId: 'b1' }], failedBookings: [] };
    const after = run([A.setBookedTripsInStore(result), A.updateRefreshBookedTrips(false)]);
    expect(after.bookedTripDetails).toBe(result);
    expect(after.refreshBookedTrips).toBe(false);
    expect(tripsReducer(after, A.updateRefreshBookedTrips(true)).refreshBookedTrips).toBe(true);
  });
});

describeInTimeZones(
  'merging trip instances into the days',
  () => {
    // Two days in Sydney's summer time (+11:00) and one in winter (+10:00), so the offset has to
    // be worked out for each day.
    const days = ['2027-01-05', '2027-01-06', '2027-07-06'];

    it.each([
      ['the instance', { timeZone: SYDNEY }, {}],
      ['the selected trip, when the instance names none', {}, { timeZone: SYDNEY }],
    ])('matches the departure at the trip’s own time, in the zone of %s', (_case, own, trip) => {
      // The zone is cleared first and comes back only through `trip`. If it stayed on the trip,
      // the first row would pass even when the instance's own zone was ignored.
      const sydneyTrip = { ...onwardTrip, timeZone: undefined, ...trip };
      // The list has to hold the selected trip, because the reducer finds the fallback zone by
      // looking up the selected id there.
      const state = run([
        A.setSearchedTripsInStore([sydneyTrip], 'single') as AppAction,
        A.setSelectedTripId(sydneyTrip.tripId, 'single') as AppAction,
        A.setSelectedTripDays(picked('2027-01-05', '2027-07-06'), 'single') as AppAction,
      ]);
      const made = (documentId: string, tripTravelDate: string): TripInstance => ({
        documentId,
        tripId: 'T7',
        routeId: 'route-1',
        tripStartTime: '07:30',
        tripTravelDate,
        ...own,
      });
      // As the server writes them: Sydney time with Sydney's offset, in summer and in winter.
      const list = [
        made('summer', '2027-01-05T07:30:00.000+11:00'),
        made('winter', '2027-07-06T07:30:00.000+10:00'),
      ];
      const after = tripsReducer(state, A.setAllTripDaysOtherDetails(list) as AppAction);
      expect(after.tripDays['2027-01-05'].documentId).toBe('summer');
      expect(after.tripDays['2027-07-06'].documentId).toBe('winter');
    });

    it('matches nothing when neither the instance nor the trip names a time zone', () => {
      const zoneless = { ...onwardTrip, timeZone: undefined };
      const state = run([
        A.setSearchedTripsInStore([zoneless], 'single') as AppAction,
        A.setSelectedTripId(zoneless.tripId, 'single') as AppAction,
        A.setSelectedTripDays(picked('2027-01-05'), 'single') as AppAction,
      ]);
      // The travel date is still the text that would match in Sydney time; only the zone is gone,
      // so the instance is skipped before any day is compared.
      const made = { ...instance(onwardTrip, '2027-01-05', 'i5'), timeZone: undefined };
      const after = tripsReducer(state, A.setAllTripDaysOtherDetails([made]) as AppAction);
      expect(after.tripDays).toBe(state.tripDays);
    });

    it('gives each selected day the fields of its instance, the instance winning', () => {
      const state = reviewState(picked(...days), picked('2027-01-05'));
      // No onward instance is given for 5 January, while the return trip has one on that date; the
      // onward day must therefore stay as picked.
      const list = [
        instance(onwardTrip, '2027-01-06', 'i6', { color: 'instance colour' }),
        instance(onwardTrip, '2027-07-06', 'i7'),
        instance(returnTrip, '2027-01-05', 'r5'),
      ];
      const after = tripsReducer(state, A.setAllTripDaysOtherDetails(list) as AppAction);
      // The day of 6 January lists no picked colour, because the instance brings its own and
      // overrides it; the instance of 7 July's eve, `i7`, has none, so the picked colour remains.
      expect(after.tripDays).toEqual({
        '2027-01-05': { selected: true, color: '#F46524' },
        '2027-01-06': { selected: true, ...list[0] },
        '2027-07-06': { selected: true, color: '#F46524', ...list[1] },
      });
      expect(after.returnTripDays).toEqual({
        '2027-01-05': { selected: true, color: '#F46524', ...list[2] },
      });
      // `toEqual` ignores key order, so the order is checked separately. The merge rewrites
      // existing keys in a copy, which leaves their positions alone.
      expect(Object.keys(after.tripDays)).toEqual(days);
    });

    it('merges a return trip instance only into the return days', () => {
      const state = reviewState(picked('2027-01-05'), picked('2027-01-05'));
      // With the start time set to 07:30 the travel date text fits the onward day as well, so only
      // the trip id T17 keeps this instance out of the onward leg.
      const after = tripsReducer(
        state,
        A.setAllTripDaysOtherDetails([
          instance({ ...returnTrip, tripStartTime: '07:30' }, '2027-01-05', 'r5'),
        ]) as AppAction,
      );
      expect(after.tripDays).toBe(state.tripDays);
      expect(after.returnTripDays['2027-01-05'].documentId).toBe('r5');
    });

    // Matching compares text, not moments. From 2027-01-05T07:30:00.000+11:00 the last row makes
    // 2027-01-04T20:30:00.000Z, the same instant, and it still matches no day; nor does the text
    // without milliseconds.
    it.each([
      ['another offset from UTC', (text: string) => text.replace(/[+-]\d\d:\d\d$/, '+05:30')],
      [
        'the same clock time at a Perth phone’s offset',
        (text: string) => text.replace(/[+-]\d\d:\d\d$/, '+08:00'),
      ],
      ['no milliseconds', (text: string) => text.replace('.000', '')],
      ['the UTC form of the same moment', (text: string) => new Date(text).toISOString()],
    ])('an instance whose travel date carries %s matches no day', (_case, rewrite) => {
      const state = reviewState(picked('2027-01-05'));
      const made = instance(onwardTrip, '2027-01-05', 'i5');
      const after = tripsReducer(
        state,
        A.setAllTripDaysOtherDetails([
          { ...made, tripTravelDate: rewrite(made.tripTravelDate) },
        ]) as AppAction,
      );
      expect(after.tripDays).toEqual(state.tripDays);
    });

    it('lays several instances of one day on top of each other in list order', () => {
      const state = reviewState(picked('2027-01-05'));
      // Only the first instance has a `note`. It survives because the second is spread over the
      // merged day and not over the original one.
      const first = instance(onwardTrip, '2027-01-05', 'first', { note: 'kept' });
      const second = instance(onwardTrip, '2027-01-05', 'second');
      const after = tripsReducer(state, A.setAllTripDaysOtherDetails([first, second]) as AppAction);
      expect(after.tripDays['2027-01-05']).toEqual(
        expect.objectContaining({ documentId: 'second', note: 'kept' }),
      );
    });

    it('matches at the instance start time, and merges nothing into a leg without a selected trip', () => {
      // `reviewState` would select a trip, so the steps are written out here. With the id still
      // null the merge returns the days before it reads any instance.
      const state = run([
        A.setSearchedTripsInStore([onwardTrip], 'single') as AppAction,
        A.setSelectedTripDays(picked('2027-01-05'), 'single') as AppAction,
      ]);
      const made = instance(onwardTrip, '2027-01-05', 'i5');
      expect(
        tripsReducer(state, A.setAllTripDaysOtherDetails([made]) as AppAction).tripDays,
      ).toEqual(state.tripDays);
      const selected = tripsReducer(
        state,
        A.setSelectedTripId(onwardTrip.tripId, 'single') as AppAction,
      );
      // The start time differs from the trip's 07:30, and the travel date is built from 08:10 too.
      // The match succeeds only if the reducer takes the time from the instance.
      const later = instance({ ...onwardTrip, tripStartTime: '08:10' }, '2027-01-05', 'i8');
      expect(
        tripsReducer(selected, A.setAllTripDaysOtherDetails([later]) as AppAction).tripDays[
          '2027-01-05'
        ].tripStartTime,
      ).toBe('08:10');
    });
  },
  passengerTimeZones,
);

describe('seat counts of watched instances', () => {
  // Seat updates find a day by its `tripInstanceId`, which picked days lack, so the day maps are
  // replaced here. The selected ids T7 and T17 still come from `reviewState` and decide which leg
  // an update belongs to.
  const withInstances = (): TripsState => {
    const state = reviewState(picked('2027-01-05', '2027-01-06'), picked('2027-01-05'));
    return {
      ...state,
      tripDays: {
        '2027-01-05': { selected: true, tripInstanceId: 'i5', seatsBooked: 3, tripId: 'T7' },
        '2027-01-06': { selected: true, tripInstanceId: 'i6', seatsBooked: 1, tripId: 'T7' },
      },
      returnTripDays: { '2027-01-05': { selected: true, tripInstanceId: 'r5', seatsBooked: 1 } },
    };
  };
  // By default this points at the onward day of 5 January and carries no seat count; each case
  // adds the fields it is about.
  const update = (fields: Partial<TripInstance>): TripInstance => ({
    documentId: 'i5',
    tripId: 'T7',
    tripTravelDate: '',
    tripStartTime: '07:30',
    ...fields,
  });

  // The expected object names the one leg that changes, with the count of each of its days: `i5`
  // goes from 3 to 4 while `i6` stays at 1, and `r5` goes from 1 to 2.
  it.each([
    [
      'an onward instance',
      update({ seatsBooked: 4 }),
      { tripDays: { '2027-01-05': 4, '2027-01-06': 1 } },
    ],
    [
      'a return instance',
      update({ documentId: 'r5', tripId: 'T17', seatsBooked: 2 }),
      { returnTripDays: { '2027-01-05': 2 } },
    ],
  ])('%s sets the count of its day only', (_case, watched, expected) => {
    const before = withInstances();
    const after = tripsReducer(before, A.setSingleTripDaysDetails(watched) as AppAction);
    for (const [leg, counts] of Object.entries(expected) as [
      keyof TripsState,
      Record<string, number>,
    ][]) {
      const legDays = after[leg] as DayMap;
      for (const [day, seats] of Object.entries(counts))
        expect(legDays[day].seatsBooked).toBe(seats);
    }
    // The leg not named in `expected` must be the same object, since the reducer copies only the
    // day map it changes.
    const other = 'tripDays' in expected ? 'returnTripDays' : 'tripDays';
    expect(after[other]).toBe(before[other]);
    expect(after.tripDays['2027-01-05'].selected).toBe(true);
  });

  // The rows stop at different points: a zero or missing count is falsy and ends the update at
  // once, T99 belongs to neither leg, and `i9` reaches the onward days but equals no
  // `tripInstanceId` there.
  it.each([
    ['no seats booked', update({ seatsBooked: 0 })],
    ['no seat count', update({})],
    ['another trip', update({ tripId: 'T99', seatsBooked: 5 })],
    ['an instance no day holds yet', update({ documentId: 'i9', seatsBooked: 5 })],
  ])('an update with %s changes nothing', (_case, watched) => {
    const before = withInstances();
    expect(tripsReducer(before, A.setSingleTripDaysDetails(watched) as AppAction)).toBe(before);
  });

  it('updates only the onward days when both legs are the same trip', () => {
    const before = { ...withInstances(), returnTripId: 'T7' };
    // The return day holds `i5` as well, so a second update would turn its count from 1 to 6. The
    // onward leg is tested first, and a match there ends the choice.
    before.returnTripDays = { '2027-01-08': { tripInstanceId: 'i5', seatsBooked: 1 } };
    const after = tripsReducer(
      before,
      A.setSingleTripDaysDetails(update({ seatsBooked: 6 })) as AppAction,
    );
    expect(after.tripDays['2027-01-05'].seatsBooked).toBe(6);
    expect(after.returnTripDays).toBe(before.returnTripDays);
  });
});

describeInTimeZones(
  'opening a trip link',
  () => {
    // A departure at 00:20 in Sydney falls on the previous date in UTC, so a day taken from the
    // wrong zone is off by one.
    const linkedTrip: Trip = {
      tripId: '12',
      tripStartTime: '00:20',
      timeZone: SYDNEY,
      routeName: 'Early',
      tripFare: 11,
    };

    it('makes the linked trip the onward leg on its travel day', () => {
      const before = reviewState(picked('2027-01-05'), picked('2027-01-09'));
      // The instance and the trip disagree on the route name: the day entry keeps the instance's
      // 'old name', while in the trip list the trip's fields are spread last and 'Early' wins.
      const linked = instance(linkedTrip, '2027-01-06', 'inst-1', { routeName: 'old name' });
      const after = tripsReducer(
        before,
        A.setTripInstanceDeepLink(linked, linkedTrip) as AppAction,
      );
      expect(after.tripDays).toEqual({ '2027-01-06': { ...linked, tripInstanceId: 'inst-1' } });
      expect(tripsInOrder(after.tripList)).toEqual([
        { ...linked, tripInstanceId: 'inst-1', ...linkedTrip },
      ]);
      expect(tripById(after.tripList, '12')?.routeName).toBe('Early');
      expect(after.tripId).toBe('12');
      // A link replaces only the onward leg; an earlier return leg and the booking fields stay the
      // same objects and values.
      for (const kept of [
        'returnTripList',
        'returnTripDays',
        'returnTripId',
        'bookedTripDetails',
        'refreshBookedTrips',
      ] as const) {
        expect(after[kept]).toBe(before[kept]);
      }
    });

    // In the second row 13:20 UTC on 5 January is 00:20 on 6 January in Sydney, so cutting the
    // date from the text would give the wrong day. The third row has no zone to convert with, and
    // there the first ten characters of the text are the day.
    it.each([
      // 00:20 in Sydney on 6 January: still 5 January in Perth, in Brisbane and in UTC.
      ['as the server writes it', '2027-01-06T00:20:00.000+11:00', linkedTrip],
      ['with another offset', '2027-01-05T13:20:00.000+00:00', linkedTrip],
      [
        'by a trip that names no zone',
        '2027-01-06T00:20:00.000+11:00',
        { ...linkedTrip, timeZone: undefined },
      ],
    ])(
      'files a departure just after midnight, written %s, under the trip’s own date',
      (_case, text, trip) => {
        // The instance's zone is removed so that the trip is the only possible source of one,
        // which leaves the third row with none.
        const linked = instance(linkedTrip, '2027-01-06', 'inst-1', {
          tripTravelDate: text,
          timeZone: undefined,
        });
        const after = tripsReducer(
          initialTripsState,
          A.setTripInstanceDeepLink(linked, trip) as AppAction,
        );
        expect(Object.keys(after.tripDays)).toEqual(['2027-01-06']);
      },
    );

    it('offers no day when the travel date cannot be read', () => {
      // An unreadable date leaves the day map empty, yet the linked trip is still selected.
      const linked = instance(linkedTrip, '2027-01-06', 'inst-1', { tripTravelDate: 'someday' });
      const after = tripsReducer(
        initialTripsState,
        A.setTripInstanceDeepLink(linked, linkedTrip) as AppAction,
      );
      expect(after.tripDays).toEqual({});
      expect(after.tripId).toBe('12');
    });
  },
  passengerTimeZones,
);
