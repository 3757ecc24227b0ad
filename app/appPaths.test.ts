/*
 * Checks the translation between page addresses, places and navigation states, then how start-up
 * uses the place the page was loaded at. The tables are plain input and result pairs. The last
 * group stores a launch place, builds a redirect over a fake navigation and looks at whether it
 * resets the stack or replaces the screen. The stored place is shared module state, so that group
 * clears it after its tests.
 */
import { pathOfPlace, placeOfPath, placeOfState, routesOfPlace, type AppPlace } from './appPaths';
import { createRedirectToScreen } from './startDestination';
import { setLaunchPlaceForTesting } from './launchPlace';

/**
 * The Home tab is missing because it does not work both ways: its address is "/", but "/" names no
 * place. The id "a/b" shows why a path is split before it is decoded: "a%2Fb" stays one segment,
 * where decoding first would give three segments and no place.
 */
const places: [string, AppPlace][] = [
  ['/bookings', { kind: 'tab', tab: 'Bookings' }],
  ['/settings', { kind: 'tab', tab: 'Settings' }],
  [
    '/bookings/PAR-WYN-0730_20301203T2030Z',
    { kind: 'booking', bookingId: 'PAR-WYN-0730_20301203T2030Z' },
  ],
  ['/bookings/a%2Fb', { kind: 'booking', bookingId: 'a/b' }],
  ['/trips/PAR-WYN-0700_X', { kind: 'sharedTrip', tripInstanceId: 'PAR-WYN-0700_X' }],
];

describe('screen addresses', () => {
  it.each(places)('%s is the address of %j, both ways', (path, place) => {
    expect(placeOfPath(path)).toEqual(place);
    expect(pathOfPlace(place)).toBe(path);
  });

  // "/trips" lacks an id, "/bookings/a/b" has a segment too many, and "%E0%A4%A" ends in a broken
  // escape on which decodeURIComponent throws, which must give null and not an error.
  it.each([
    '/',
    '',
    '/l/abc12',
    '/&tripInstanceId=X',
    '/bookings/a/b',
    '/trips',
    '/bookings/%E0%A4%A',
  ])('%p names no place', (path) => {
    expect(placeOfPath(path)).toBeNull();
  });

  // A state without an index counts its last route as focused, and a drawer that has no nested
  // state yet counts as the Home tab. A boarding pass gives the same kind of place from the
  // booking it holds or from a bare id.
  it.each([
    [{ routes: [{ name: 'SplashScreen' }] }, 'starting'],
    [
      { index: 0, routes: [{ name: 'HomeDrawer' }] },
      { kind: 'tab', tab: 'Home' },
    ],
    [
      {
        index: 0,
        routes: [
          {
            name: 'HomeDrawer',
            state: { index: 1, routes: [{ name: 'Home' }, { name: 'Bookings' }] },
          },
        ],
      },
      { kind: 'tab', tab: 'Bookings' },
    ],
    [
      {
        index: 1,
        routes: [
          { name: 'HomeDrawer' },
          { name: 'BookedTripDetail', params: { detail: { documentId: 'b1' } } },
        ],
      },
      { kind: 'booking', bookingId: 'b1' },
    ],
    [
      {
        index: 1,
        routes: [{ name: 'HomeDrawer' }, { name: 'BookedTripDetail', params: { bookingId: 'b2' } }],
      },
      { kind: 'booking', bookingId: 'b2' },
    ],
    [
      {
        index: 1,
        routes: [
          { name: 'HomeDrawer' },
          { name: 'PaymentScreen', params: { tripInstanceId: 'T1' } },
        ],
      },
      { kind: 'sharedTrip', tripInstanceId: 'T1' },
    ],
    [{ index: 1, routes: [{ name: 'HomeDrawer' }, { name: 'PaymentScreen' }] }, null],
    [{ index: 1, routes: [{ name: 'HomeDrawer' }, { name: 'TripsScreen' }] }, null],
  ])('the state %j shows %j', (state, place) => {
    expect(placeOfState(state)).toEqual(place);
  });
});

describe('the place the page was loaded at, after start-up', () => {
  const navigation = () => ({ replace: jest.fn(), reset: jest.fn() });
  afterEach(() => setLaunchPlaceForTesting(null));

  it('opens a boarding pass over the Bookings tab, once', () => {
    const place: AppPlace = { kind: 'booking', bookingId: 'b1' };
    setLaunchPlaceForTesting(place);
    const nav = navigation();
    const setAccount = jest.fn();
    const redirect = createRedirectToScreen(nav, setAccount);
    redirect('HomeDrawer', undefined, { uid: 'ann' });
    expect(setAccount).toHaveBeenCalledWith({ uid: 'ann' });
    expect(nav.reset).toHaveBeenCalledWith(routesOfPlace(place));
    expect(nav.replace).not.toHaveBeenCalled();
    // The first redirect used the place up, so the second is an ordinary replace and does not
    // throw the visitor back to the boarding pass.
    redirect('HomeDrawer');
    expect(nav.replace).toHaveBeenCalledWith('HomeDrawer', undefined);
  });

  it('keeps the place for the tabs while start-up leads elsewhere', () => {
    setLaunchPlaceForTesting({ kind: 'tab', tab: 'Settings' });
    const nav = navigation();
    const redirect = createRedirectToScreen(nav, jest.fn());
    // Going to the welcome slides must not use the place up, or the Settings tab would be lost
    // before the tabs open.
    redirect('WelcomeScreen');
    expect(nav.replace).toHaveBeenCalledWith('WelcomeScreen', undefined);
    redirect('HomeDrawer');
    expect(nav.reset).toHaveBeenCalledWith(routesOfPlace({ kind: 'tab', tab: 'Settings' }));
  });
});
