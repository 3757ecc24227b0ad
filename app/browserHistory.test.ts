/*
 * Checks the history options given to the navigator: none on phones, and on the web an address for
 * a state but no state for an address. The page location is passed in as a function, so the tests
 * need no real browser window.
 */
import { createBrowserHistory } from './browserHistory';

const page = { pathname: '/', search: '?utm=mail' };

describe('browser history of the screen stack', () => {
  it('is left to the phone on Android and iOS', () => {
    expect(createBrowserHistory('android', () => page)).toBeUndefined();
    expect(createBrowserHistory('ios', () => page)).toBeUndefined();
  });

  it.each(['/', '/TripsScreen', '/HomeDrawer/Settings', '/?link=x'])(
    'never opens a screen from the address %s',
    (address) => {
      const history = createBrowserHistory('web', () => page);
      expect(history?.getStateFromPath?.(address, undefined)).toBeUndefined();
    },
  );

  // The location is read at the time of the call, so changing the variable after the options were
  // created takes effect. With no location at all the address falls back to "/".
  it('keeps the address the page was loaded with while the splash screen starts up', () => {
    let location: typeof page | undefined = { pathname: '/bookings/b1', search: '' };
    const history = createBrowserHistory('web', () => location);
    const state = { routes: [{ name: 'SplashScreen' }] };
    expect(history?.getPathFromState?.(state, undefined)).toBe('/bookings/b1');
    location = undefined;
    expect(history?.getPathFromState?.(state, undefined)).toBe('/');
  });

  // Index 2 picks Settings from the nested tabs, while the trips screen has no place and gets "/".
  // The page's own "?utm=mail" is gone from these results, since its query is kept during start-up
  // alone.
  it.each([
    [
      {
        index: 0,
        routes: [
          {
            name: 'HomeDrawer',
            state: {
              index: 2,
              routes: [{ name: 'Home' }, { name: 'Bookings' }, { name: 'Settings' }],
            },
          },
        ],
      },
      '/settings',
    ],
    [
      {
        index: 1,
        routes: [
          { name: 'HomeDrawer' },
          { name: 'BookedTripDetail', params: { detail: { documentId: 'b1' } } },
        ],
      },
      '/bookings/b1',
    ],
    [{ index: 1, routes: [{ name: 'HomeDrawer' }, { name: 'TripsScreen' }] }, '/'],
  ])('gives the state %j the address %s', (state, path) => {
    const history = createBrowserHistory('web', () => page);
    expect(history?.getPathFromState?.(state, undefined)).toBe(path);
  });
});
