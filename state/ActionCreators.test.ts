/*
 * Exercises the action creators in two ways: as plain functions whose returned actions are
 * compared, and through stores built over a service harness. The first group needs no store,
 * because a creator's result can be inspected directly. The later groups dispatch into a real
 * store, since setUserAccountInfo without an account returns a function that only has an effect
 * once the store runs it and the lookup answers. Those tests build their own harness and store,
 * while AsyncStorage is shared and so is cleared before each lookup test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DayMap, Trip } from '../services/records';
import { createServiceHarness, settled } from '../services/testing/serviceHarness';
import { storageKeys } from '../services/StorageHelper';
import A, { validSelectedDays } from './ActionCreators';
import * as T from './actionTypes';
import { buildAppStore } from './storeFactory';
import { firstTripId, tripById, tripsInOrder } from './tripList';

/**
 * The default start time lets tests that care only about ids and order leave it out; the duplicate
 * test passes its own times to tell two trips with one id apart.
 */
const trip = (tripId: string, tripStartTime = '07:00'): Trip => ({ tripId, tripStartTime });

describe('action creators', () => {
  // Each creator is wrapped in a function so that it runs inside its own test case, and a throw
  // fails that case instead of stopping the whole table from being built.
  it.each([
    ['setPlaceInStore', () => A.setPlaceInStore({}, 'to'), T.SET_PLACE_IN_STORE],
    ['swapFromToValues', () => A.swapFromToValues(), T.SWAP_FROM_TO_VALUES],
    [
      'setSearchedTripsInStore',
      () => A.setSearchedTripsInStore([], 'single'),
      T.SET_TRIPS_LIST_IN_STORE,
    ],
    ['setIsAuthUser', () => A.setIsAuthUser(), T.SET_IS_AUTH_USER],
    ['setSelectedTripId', () => A.setSelectedTripId('1', 'single'), T.SELECTED_TRIP_ID],
    ['clearTripDetails', () => A.clearTripDetails(), T.CLEAR_TRIP_DETAILS],
    ['setSelectedTripDays', () => A.setSelectedTripDays({}, 'single'), T.SELECTED_TRIP_DAYS],
    ['clearReturnTripDetails', () => A.clearReturnTripDetails(), T.CLEAR_RETURN_TRIP_DETAILS],
    ['correctSelectedDays', () => A.correctSelectedDays({}, 'single'), T.SELECTED_TRIP_DAYS],
    [
      'removeDateFromTrip',
      () => A.removeDateFromTrip('2027-01-05', 'single'),
      T.REMOVE_DATE_FROM_TRIP_DAYS,
    ],
    [
      'setAllTripDaysOtherDetails',
      () => A.setAllTripDaysOtherDetails([]),
      T.SET_TRIP_DAYS_OTHER_DETAILS,
    ],
    ['setBookedTripsInStore', () => A.setBookedTripsInStore({}), T.SET_BOOKED_TRIPS_IN_STORE],
    [
      'updateRefreshBookedTrips',
      () => A.updateRefreshBookedTrips(true),
      T.UPDATE_REFRESH_BOOKED_TRIP_FLAG,
    ],
    ['setRemoteConfig', () => A.setRemoteConfig({}), T.SET_REMOTE_CONFIG_PARAM],
    [
      'setUserAccountInfo with an empty record',
      () => A.setUserAccountInfo({}),
      T.SET_USER_ACCOUNT_INFO,
    ],
  ])('%s makes one %s action', (_case, make, type) => {
    // Only the type is compared, so payloads are left to the tests below. A creator that returned
    // a function instead of an action would fail here, which is why the empty account record
    // belongs in the table: it counts as an account and gives a plain action.
    expect(make()).toEqual(expect.objectContaining({ type }));
  });

  it('names the payload fields as the slices read them', () => {
    // The flag sits directly on the action, not under data as in most other actions, so moving it
    // would break the reducer that reads it.
    expect(A.updateRefreshBookedTrips(false)).toEqual({
      type: T.UPDATE_REFRESH_BOOKED_TRIP_FLAG,
      flag: false,
    });
    // Both the instance and the trip are top-level fields too. The two trip('t') calls build
    // separate objects, which toEqual accepts because it compares contents.
    expect(
      A.setTripInstanceDeepLink(
        { documentId: 'i', tripId: 't', tripTravelDate: '', tripStartTime: '' },
        trip('t'),
      ),
    ).toEqual({
      type: T.SET_TRIP_INSTANCE_DEEP_LINK,
      tripInstance: expect.objectContaining({ documentId: 'i' }),
      trip: trip('t'),
    });
  });

  describe('setSearchedTripsInStore', () => {
    it('keeps the given order, even for ids that look like numbers', () => {
      // A plain object lists integer-like keys first in ascending order, so keying by id alone
      // would give 1, 3, 12, b. The separate ids array is what preserves 12, 3, b, 1.
      const action = A.setSearchedTripsInStore(
        [trip('12'), trip('3'), trip('b'), trip('1')],
        'single',
      );
      // Narrows the action union so that the list can be read with its type, and fails the test if
      // another action comes back.
      if (action.type !== T.SET_TRIPS_LIST_IN_STORE) throw new Error('wrong action');
      expect(action.data.list.ids).toEqual(['12', '3', 'b', '1']);
      expect(firstTripId(action.data.list)).toBe('12');
      expect(tripById(action.data.list, '3')).toEqual(trip('3'));
      // An ordinary object inherits a constructor property, so a bare property read would return a
      // function for this id; the lookup has to answer undefined for ids that were not put in.
      expect(tripById(action.data.list, 'constructor')).toBeUndefined();
    });

    it('keeps one entry for a repeated id: the later trip at the earlier place', () => {
      // The first a takes place 0 and b takes place 1; the second a replaces the stored trip
      // without adding a place, giving a at 08:00 and then b.
      const action = A.setSearchedTripsInStore(
        [trip('a', '06:00'), trip('b'), trip('a', '08:00')],
        'single',
      );
      if (action.type !== T.SET_TRIPS_LIST_IN_STORE) throw new Error('wrong action');
      expect(tripsInOrder(action.data.list)).toEqual([trip('a', '08:00'), trip('b')]);
    });
  });

  it('correctSelectedDays keeps only the selected days that are not disabled, in order', () => {
    // The days are out of date order on purpose, to show that input order is kept and not sorted.
    // The entry with 'yes' is truthy but not true, so it is dropped like the unselected and
    // disabled ones.
    const days: DayMap = {
      '2027-01-07': { selected: true, color: 'o' },
      '2027-01-05': { selected: true, disabled: false },
      '2027-01-06': { selected: true, disabled: true },
      '2027-01-08': { color: 'o' },
      '2027-01-09': { selected: false },
      '2027-01-10': { selected: 'yes' as unknown as boolean },
    };
    expect(validSelectedDays(days)).toEqual({
      '2027-01-07': { selected: true, color: 'o' },
      '2027-01-05': { selected: true, disabled: false },
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(validSelectedDays(days))).toEqual(['2027-01-07', '2027-01-05']);
  });
});

describe('setUserAccountInfo without an account', () => {
  // A user record left in storage by one test could otherwise answer the lookup of the next.
  beforeEach(() => AsyncStorage.clear());

  function storeOver(harness: ReturnType<typeof createServiceHarness>) {
    return buildAppStore({ backendService: harness.service });
  }

  it('stores the account that the lookup finds, once it answers', async () => {
    const harness = createServiceHarness({
      user: { uid: 'u1', isAnonymous: false, phoneNumber: '+61400000001' },
    });
    harness.backend.setDocument('users/u1', {
      uid: 'u1',
      firstName: 'Ada',
      lastName: 'L',
      email: 'a@b.au',
    });
    const store = storeOver(harness);
    store.dispatch(A.setUserAccountInfo());
    // The dispatch returns before the lookup answers, so the initial empty record is still in
    // place here.
    expect(store.getState().config.accountDetail).toEqual({});
    // Another action lands while the lookup is pending; the account must still be stored
    // afterwards.
    store.dispatch(A.setPlaceInStore({}, 'from'));
    // Waits for the pending lookup to finish; asserting earlier would see the empty record.
    await settled();
    expect(store.getState().config).toEqual(
      expect.objectContaining({
        accountDetail: expect.objectContaining({ firstName: 'Ada' }),
        isAccountInfoAvail: true,
      }),
    );
  });

  it('stores an empty record when neither the device nor the database has a first name', async () => {
    const harness = createServiceHarness({
      user: { uid: 'u1', isAnonymous: false, phoneNumber: null },
    });
    harness.backend.setDocument('users/u1', { uid: 'u1', firstName: '', email: 'a@b.au' });
    // An empty first name is put on the device as well as in the database, so neither source gives
    // a usable account even though the database record has an e-mail.
    await AsyncStorage.setItem(storageKeys.userDetail, JSON.stringify({ firstName: '' }));
    const store = storeOver(harness);
    // The initial detail is already an empty record, so a filled account is stored first. Without
    // it the test would pass even if the lookup stored nothing.
    store.dispatch(A.setUserAccountInfo({ firstName: 'Old', lastName: 'Name', email: 'o@n.au' }));
    store.dispatch(A.setUserAccountInfo());
    await settled();
    expect(store.getState().config.accountDetail).toEqual({});
    // The flag was true for the complete account stored before, so this shows that it is worked
    // out again from the new record.
    expect(store.getState().config.isAccountInfoAvail).toBe(false);
  });
});

describe('the store', () => {
  it('reads the sign-in state when it is made', () => {
    const signedIn = createServiceHarness({
      user: { uid: 'u1', isAnonymous: false, phoneNumber: '+61400000001' },
    });
    const anonymous = createServiceHarness({
      user: { uid: 'a1', isAnonymous: true, phoneNumber: null },
    });
    // Having a user is not enough: the anonymous one below also has a uid, yet counts as not
    // signed in.
    expect(buildAppStore({ backendService: signedIn.service }).getState().config.isAuthUser).toBe(
      true,
    );
    expect(buildAppStore({ backendService: anonymous.service }).getState().config.isAuthUser).toBe(
      false,
    );
  });

  it('holds exactly the three slices and changes a slice only when an action concerns it', () => {
    const store = buildAppStore({ backendService: createServiceHarness().service });
    const before = store.getState();
    expect(Object.keys(before).sort()).toEqual(['config', 'map', 'trips']);
    // Of the three slices, only trips responds to this action.
    store.dispatch(A.updateRefreshBookedTrips(false));
    const after = store.getState();
    expect(after.trips).not.toBe(before.trips);
    // Compares by reference: an untouched slice must be the same object, or selectors reading it
    // would redraw their screens for nothing.
    expect(after.map).toBe(before.map);
    expect(after.config).toBe(before.config);
  });
});
