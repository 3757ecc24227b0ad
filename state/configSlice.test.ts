/*
 * Runs the config reducer directly, without a store, feeding it actions from the real creators.
 * The sign-in reading is replaced by a small mutable holder, so a test can change it after the
 * reducer exists and see when it is read again. The remote settings cases then cover which values
 * are converted and stored and which leave the earlier setting in place.
 */
import { remoteConfigDefaults } from '../contracts/remoteConfig';
import type { DevicePosition } from '../services/records';
import { defaultRemoteSettings } from '../services/remoteSettings';
import A from './ActionCreators';
import type { AppAction } from './actions';
import { createConfigReducer, initialConfigState } from './configSlice';

/**
 * Takes an object and not a boolean because the reducer calls the function afresh for each
 * reading; changing value later is then visible to it.
 */
function reducerWithSignIn(signedIn: { value: boolean }) {
  return createConfigReducer(() => signedIn.value);
}
/**
 * No case matches this type, so with an undefined state the reducer returns its initial value
 * untouched.
 */
const init = { type: '@@init' } as unknown as AppAction;

describe('config slice', () => {
  it('starts from the defaults and the sign-in state when it is made', () => {
    const signedIn = { value: true };
    const reduce = reducerWithSignIn(signedIn);
    expect(reduce(undefined, init)).toEqual({
      isAuthUser: true,
      isAccountInfoAvail: false,
      accountDetail: {},
      userLocation: {},
      ...defaultRemoteSettings,
    });
    // The check above compares the defaults with themselves, so a few are pinned here to literal
    // values.
    expect(defaultRemoteSettings).toEqual(
      expect.objectContaining({
        blHomeSearch: 'SEARCH',
        alertTripDisplayTime: 1200,
        calendarAdvanceDays: 45,
      }),
    );
  });

  it('reads the sign-in state again only on SET_IS_AUTH_USER', () => {
    const signedIn = { value: false };
    const reduce = reducerWithSignIn(signedIn);
    const start = reduce(undefined, init);
    // The service now says signed in, but the state made earlier still holds false.
    signedIn.value = true;
    const other = reduce(
      start,
      A.setUserLocationInStore({
        coords: { latitude: 1, longitude: 2, accuracy: 3 },
        timestamp: 4,
      }),
    );
    // An unrelated action must not pick up the new reading; only the next dispatch,
    // SET_IS_AUTH_USER, does.
    expect(other.isAuthUser).toBe(false);
    expect(reduce(other, A.setIsAuthUser()).isAuthUser).toBe(true);
  });

  // Availability needs first name, last name and e-mail together; an empty text counts the same as
  // a missing field.
  it.each([
    [
      'a complete account',
      { firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.com' },
      true,
    ],
    ['an account without e-mail', { firstName: 'Ada', lastName: 'Lovelace', email: '' }, false],
    ['an account without last name', { firstName: 'Ada', email: 'ada@example.com' }, false],
    ['an empty record', {}, false],
  ])('stores %s, available: %s', (_case, account, available) => {
    const reduce = reducerWithSignIn({ value: false });
    // The cast is needed because the creator may also return a thunk; with an account given, it
    // returns a plain action.
    const after = reduce(initialConfigState(false), A.setUserAccountInfo(account) as AppAction);
    // The record is stored by reference even when incomplete; only the flag tells the two apart.
    expect(after.accountDetail).toBe(account);
    expect(after.isAccountInfoAvail).toBe(available);
  });

  it('stores the device position as given', () => {
    const position: DevicePosition = {
      coords: { latitude: -33.8, longitude: 151.2, accuracy: 5 },
      timestamp: 9,
    };
    const reduce = reducerWithSignIn({ value: false });
    expect(reduce(initialConfigState(false), A.setUserLocationInStore(position)).userLocation).toBe(
      position,
    );
  });

  describe('remote settings', () => {
    const reduce = reducerWithSignIn({ value: false });
    // A non-zero starting value makes a wrong overwrite visible: if 0 or '0' were accepted, the 3
    // would be lost.
    const start = { ...initialConfigState(false), calendarSkipDays: 3 };

    it.each([
      ['a label', { bl_home_search: 'FIND A RIDE' }, { blHomeSearch: 'FIND A RIDE' }],
      ['a number', { calendar_skip_days: 2 }, { calendarSkipDays: 2 }],
      [
        'a number sent as text, kept as a number',
        { alter_trip_display_view_by_time: '1130' },
        { alertTripDisplayTime: 1130 },
      ],
      ['a label sent as a number, kept as text', { bl_return_skip: 7 }, { blReturnSkip: '7' }],
      [
        'every key at once',
        { ...remoteConfigDefaults, bl_onward_date: 'PICK DAYS' },
        { ...defaultRemoteSettings, blOnwardDate: 'PICK DAYS' },
      ],
    ])('takes %s', (_case, configs, changes) => {
      // Spreading the changes over the start state also proves that no other field moved. The key
      // decides the resulting type: '1130' under a numeric key becomes 1130, and 7 under a label
      // key becomes '7'.
      expect(reduce(start, A.setRemoteConfig(configs))).toEqual({ ...start, ...changes });
    });

    // '0' is not empty as text but converts to 0, and 'many' converts to NaN, so both are refused.
    // The computed __proto__ name creates an ordinary own key that the loop does visit, so the key
    // check has to reject it.
    it.each([
      ['an empty text', { bl_home_search: '' }],
      ['zero', { calendar_skip_days: 0 }],
      ['zero as text', { calendar_skip_days: '0' }],
      ['false', { bl_home_search: false }],
      ['nothing', { bl_home_search: null }],
      ['a number that is not a number', { calendar_advance_days: 'many' }],
      ['a key it does not know', { bl_unknown_label: 'X', blHomeSearch: 'X', ['__proto__']: 'X' }],
      ['no settings at all', {}],
    ])('ignores %s', (_case, configs) => {
      const after = reduce(start, A.setRemoteConfig(configs as Record<string, string>));
      expect(after).toEqual(start);
      expect(after.calendarSkipDays).toBe(3);
    });
  });
});
