/*
 * Runs the splash screen in a real stack navigator with the app's store, a fake backend and a fake
 * device, and checks where the start-up decision leads and when the launch screen goes. Each test
 * opens the splash through one helper, which installs the fakes and the stored welcome flag before
 * rendering, because the start-up begins as soon as the screen mounts. The outcome is then read
 * from the stack's routes, the store and what the fakes recorded. The fakes and the storage
 * outlive a single test, so they are reset after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import { createFakeBackend, type FakeBackend } from '../../platform/backend/testing';
import { setDeviceForTesting } from '../../platform/device';
import { createFakeDevice, type FakeDevice } from '../../platform/device/testing';
import BackendService, { setBackendForTesting } from '../../services/BackendService';
import { createAppStore } from '../../state/AppStore';
import RouteNameScreen from '../../components/RouteNameScreen';
import { settle } from '../../components/testing/settle';
import { routeView } from '../routeView';
import { screenOptions } from '../ScreenStack';
import SplashScreen from './SplashScreen';

const Stack = createStackNavigator();
const next = ['WelcomeScreen', 'LoginScreen', 'HomeDrawer'] as const;
/**
 * The wrapped screens are built once, outside any render: a component created during a render
 * would be a new type each time, and React would remount it and run the start-up again.
 */
const splash = routeView('SplashScreen', SplashScreen);
const placeholders = Object.fromEntries(
  next.map((name) => [name, routeView(name, () => <RouteNameScreen name={name} />)]),
);

const complete = { firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com' };
const passenger = { uid: 'u1', isAnonymous: false, phoneNumber: '+61412345678' };

/**
 * With every field left out, the permission is granted, nobody is signed in and no welcome flag is
 * stored, which leads to WelcomeScreen.
 */
interface Setup {
  welcomeFlag?: string;
  user?: typeof passenger | { uid: string; isAnonymous: true; phoneNumber: null };
  account?: Record<string, string>;
  permission?: 'granted' | 'denied' | Error;
  remoteConfig?: Record<string, string | number>;
  /** Runs on the fake backend before the splash screen opens. */
  prepare?: (fake: FakeBackend) => void;
}

let backend: FakeBackend;
let device: FakeDevice;

async function openSplash(setup: Setup) {
  // An account is stored under its user's uid, such as users/u1, so an account given without a
  // user is ignored.
  backend = createFakeBackend({
    user: setup.user ?? null,
    documents: setup.account && setup.user ? { [`users/${setup.user.uid}`]: setup.account } : {},
    remoteConfig: setup.remoteConfig,
  });
  setup.prepare?.(backend);
  device = createFakeDevice({ permission: setup.permission ?? 'granted' });
  setBackendForTesting(backend);
  setDeviceForTesting(device);
  // An undefined flag writes nothing, which is how the case of a first start is made; the write is
  // awaited so that the flag is there when the start-up reads it.
  if (setup.welcomeFlag !== undefined) {
    await AsyncStorage.setItem('is_welcome_skip_clicked', setup.welcomeFlag);
  }
  const store = createAppStore({ backendService: BackendService });
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="SplashScreen" screenOptions={screenOptions}>
          <Stack.Screen name="SplashScreen" component={splash} />
          {next.map((name) => (
            <Stack.Screen key={name} name={name} component={placeholders[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The decision runs through promises and callbacks after the first render, so it has to finish
  // before a test looks at the routes.
  await settle();
  // Keeps only name and params: the navigator also gives each route a generated key, which would
  // defeat an exact comparison.
  const routes = () =>
    navigation.current?.getRootState()?.routes.map(({ name, params }) => ({ name, params })) ?? [];
  return { store, routes };
}

// A flag left in storage would turn the next test's first start into a return visit.
afterEach(async () => {
  jest.restoreAllMocks();
  setBackendForTesting(null);
  setDeviceForTesting(null);
  await AsyncStorage.clear();
});

/**
 * Spelled out here instead of taken from loginParams, so a change to those parameters shows up as
 * a failing test.
 */
const toLogin = { screen: 'HomeDrawer', isSkipEnabled: false };

describe('start-up decision', () => {
  // The flag has to be exactly "true": "TRUE" and "yes" count as not set. Past that, only an
  // account that passes isCompleteAccount opens the tabs; the empty email sends the passenger to
  // LoginScreen although a user is signed in. HomeDrawer gets no params, because
  // redirectForAccount passes undefined for them.
  it.each([
    ['no welcome flag', 'WelcomeScreen', {}, toLogin],
    ['the flag "TRUE"', 'WelcomeScreen', { welcomeFlag: 'TRUE' }, toLogin],
    ['the flag "yes"', 'WelcomeScreen', { welcomeFlag: 'yes' }, toLogin],
    ['the flag "true" and nobody signed in', 'LoginScreen', { welcomeFlag: 'true' }, toLogin],
    [
      'the flag "true" and an anonymous user',
      'LoginScreen',
      { welcomeFlag: 'true', user: { uid: 'a1', isAnonymous: true as const, phoneNumber: null } },
      toLogin,
    ],
    [
      'the flag "true" and an account without email',
      'LoginScreen',
      {
        welcomeFlag: 'true',
        user: passenger,
        account: { firstName: 'Ann', lastName: 'Lee', email: '' },
      },
      toLogin,
    ],
    [
      'the flag "true" and a complete account',
      'HomeDrawer',
      { welcomeFlag: 'true', user: passenger, account: complete },
      undefined,
    ],
  ])('with %s replaces the splash screen by %s', async (_name, route, setup: Setup, params) => {
    const { routes } = await openSplash(setup);
    // Exactly one route is expected: the splash screen is replaced, not covered, so going back
    // cannot return to it.
    expect(routes()).toEqual([{ name: route, params }]);
    expect(screen.getByTestId(route)).toBeTruthy();
    expect(device.exitCount).toBe(0);
  });

  it('puts the complete account into the store before opening the tabs', async () => {
    const { store } = await openSplash({ welcomeFlag: 'true', user: passenger, account: complete });
    expect(store.getState().config.accountDetail).toEqual(complete);
    expect(store.getState().config.isAccountInfoAvail).toBe(true);
  });

  // The flag and the account would lead to HomeDrawer if the permission were granted, so staying
  // on SplashScreen shows that the refusal wins. An error while asking becomes 0 in
  // requestPermissions, just like a refusal, and startUp returns before it fetches the settings.
  it.each([
    ['refused', 'denied' as const],
    ['failing to ask', new Error('no permission service')],
  ])('closes the app at once when the location permission is %s', async (_name, permission) => {
    const { routes } = await openSplash({
      welcomeFlag: 'true',
      user: passenger,
      account: complete,
      permission,
    });
    expect(device.exitCount).toBe(1);
    expect(routes()).toEqual([{ name: 'SplashScreen', params: undefined }]);
    expect(backend.remoteConfigFetches).toEqual([]);
    expect(device.alerts).toEqual([]);
  });

  it('reports itself, switches analytics on and puts the fetched settings into the store', async () => {
    // The spy still calls through, so both the call and its effect on the fake backend can be
    // checked.
    const switchAnalytics = jest.spyOn(BackendService, 'setAnalyticsCollectionEnabled');
    const { store } = await openSplash({
      remoteConfig: { bl_home_search: 'FIND A SHUTTLE' },
      // Starts switched off, so the true checked below can only come from the splash screen.
      prepare: (fake) => {
        fake.analyticsEnabled = false;
      },
    });
    expect(backend.screenViews).toEqual(['SplashScreen']);
    expect(switchAnalytics).toHaveBeenCalledWith(true);
    expect(backend.analyticsEnabled).toBe(true);
    expect(store.getState().config.blHomeSearch).toBe('FIND A SHUTTLE');
  });

  it('keeps the default settings and goes on when the settings cannot be fetched', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { store, routes } = await openSplash({
      remoteConfig: { bl_home_search: 'FIND A SHUTTLE' },
      // The fetch fails although a value is configured, so the default "SEARCH" in the store
      // proves that nothing of it came through. The redirect still happens because startUp does
      // not wait for the settings before reading the flag.
      prepare: (fake) => fake.failNext('remoteConfig.fetch'),
    });
    expect(routes()).toEqual([{ name: 'WelcomeScreen', params: toLogin }]);
    expect(store.getState().config.blHomeSearch).toBe('SEARCH');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error processing config: /));
    log.mockRestore();
  });
});

describe('the launch screen', () => {
  it('goes once the splash picture has drawn', async () => {
    // A refused permission keeps the splash screen mounted, as the fake device only counts the
    // exit. Its cleanup therefore does not run, and the one call seen below comes from the
    // picture's load event.
    await openSplash({ permission: 'denied' });
    expect(device.callsOf('hideLaunchScreen')).toHaveLength(0);
    await act(async () => fireEvent(screen.getByTestId('splash-picture'), 'load'));
    expect(device.callsOf('hideLaunchScreen')).toHaveLength(1);
  });

  it('goes when the splash screen is replaced, picture drawn or not', async () => {
    await openSplash({});
    // The replaced screen leaves once the transition has run.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(screen.queryByTestId('splash-picture')).toBeNull();
    // No load event is fired here, so the call comes from the effect's cleanup when the screen
    // unmounts; the missing picture confirms that it has.
    expect(device.callsOf('hideLaunchScreen').length).toBeGreaterThan(0);
  });
});
