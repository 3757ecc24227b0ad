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

  it('keeps the address of the page for every screen', () => {
    let location: typeof page | undefined = page;
    const history = createBrowserHistory('web', () => location);
    const state = { routes: [{ name: 'HomeDrawer' }, { name: 'WelcomeScreen' }] };
    expect(history?.getPathFromState?.(state, undefined)).toBe('/?utm=mail');
    location = undefined;
    expect(history?.getPathFromState?.(state, undefined)).toBe('/');
  });
});
