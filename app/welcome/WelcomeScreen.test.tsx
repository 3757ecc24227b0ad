/*
 * Plays the welcome slides through to the route that replaces them, with a fake backend and
 * in-memory storage. A case pairs a user and an optional account with the route expected, and the
 * table of cases runs once for each way of leaving the slides. The destinations are plain text
 * showing their name and parameters, so one string checks both. The stack, the stored flag and the
 * account in the store are checked after that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { settle } from '../../components/testing/settle';
import { createFakeBackend } from '../../platform/backend/testing';
import type { AuthUser } from '../../platform/backend/types';
import { setBackendForTesting } from '../../services/BackendService';
import type { UserAccount } from '../../services/records';
import { createAppStore, type AppStoreType } from '../../state/AppStore';
import WelcomeScreen from './WelcomeScreen';

// The storage library's own in-memory stand-in for the device store.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const Stack = createStackNavigator();
const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * Prints for example `HomeDrawer {}` when there are no parameters. The `shown` strings of the
 * cases must match this format, down to the order of the JSON keys.
 */
function RouteShown({ route }: StackScreenProps<ParamListBase>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const complete: UserAccount = {
  uid: 'u1',
  phoneNumber: '+61412345678',
  firstName: 'Mia',
  lastName: 'Nguyen',
  email: 'mia@example.com',
};

const passenger: AuthUser = { uid: 'u1', isAnonymous: false, phoneNumber: '+61412345678' };

interface Case {
  who: string;
  user: AuthUser | null;
  account?: UserAccount;
  /** The route that replaces the welcome screen, with its parameters. */
  shown: string;
}

const toSignIn = 'LoginScreen {"screen":"HomeDrawer","isSkipEnabled":false}';
/**
 * Shares its uid with the complete account, so in its case only `isAnonymous` can be what leads to
 * sign-in.
 */
const anonymous = { ...passenger, isAnonymous: true };
const noLastName = { ...complete, lastName: '' };

/**
 * Only the last row meets every condition for the tabs; the others each miss something: the user,
 * a real sign-in, the account or the last name.
 */
const cases: Case[] = [
  { who: 'nobody signed in', user: null, shown: toSignIn },
  { who: 'an anonymous user', user: anonymous, account: complete, shown: toSignIn },
  { who: 'a passenger without an account', user: passenger, shown: toSignIn },
  { who: 'a passenger without a last name', user: passenger, account: noLastName, shown: toSignIn },
  { who: 'a complete account', user: passenger, account: complete, shown: 'HomeDrawer {}' },
];

let store: AppStoreType;

/**
 * Clears storage and installs the fake backend before the render, so the screen works with them
 * from the start. An `initialState` takes precedence over `initialRouteName`, which lets a test
 * begin with routes below the slides.
 */
async function openWelcome(
  { user, account }: Case,
  initialState?: PartialState<NavigationState>,
): Promise<void> {
  // The in-memory storage outlasts a single test. A flag left by an earlier case would satisfy the
  // later check even if nothing had been written.
  await AsyncStorage.clear();
  // The account is stored under the user's uid, `users/u1`; a case without one gets an empty
  // database.
  setBackendForTesting(
    createFakeBackend({ user, documents: account ? { 'users/u1': account } : {} }),
  );
  store = createAppStore();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator
          initialRouteName="WelcomeScreen"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} />
          <Stack.Screen name="LoginScreen" component={RouteShown} />
          <Stack.Screen name="HomeDrawer" component={RouteShown} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** The two ways out of the slides: skip on the first one, or done on the last. */
const leave = {
  'Skip on the first slide': async () => {
    await userEvent.setup().press(screen.getByText('Skip'));
  },
  'Done on the last slide': async () => {
    // Three slides take two steps, from index 0 to 1 to 2. On the last index the pagination shows
    // "Done" where "Next" was.
    const user = userEvent.setup();
    await user.press(screen.getByText('Next'));
    await user.press(screen.getByText('Next'));
    await user.press(screen.getByText('Done'));
  },
};

describe('WelcomeScreen', () => {
  it('shows the three slides in order, with a skip control', async () => {
    await openWelcome(cases[0]);
    // Text queries collapse whitespace by default, so the line breaks inside the slide texts match
    // a single space here. The texts are found without paging, because the slider has all three
    // slides rendered.
    for (const text of [
      'Welcome To Zalu',
      'A smarter way to commute',
      'No parking? Stressed in traffic? Let Zalu handle it for you.',
      'Search',
      'Zalu shows you the nearest stop.',
      'Pay',
      'Payment is processed only when the trip is complete.',
      'Go',
      'Make a smart move',
      'Book a Zalu to move first and move fast! In 3 easy steps.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Skip')).toBeOnTheScreen();
  });

  describe.each(Object.entries(leave))('%s', (_way, leaveSlides) => {
    it.each(cases)('with $who shows $shown', async (given) => {
      await openWelcome(given);
      await leaveSlides();

      // Waits for the route, since the account check answers through a callback after the press.
      expect(await screen.findByText(given.shown)).toBeOnTheScreen();
      await settle();
      // The route name is the part of `shown` before the first space, such as 'LoginScreen'. A
      // single name proves that the slides were replaced and that going back cannot return to
      // them.
      expect(routeNames()).toEqual([given.shown.split(' ')[0]]);
      // The flag is expected in every case, also when the way leads to sign-in, because it is set
      // before the account is looked up.
      expect(await AsyncStorage.getItem('is_welcome_skip_clicked')).toBe('true');

      const { accountDetail, isAccountInfoAvail } = store.getState().config;
      const toTabs = given.shown.startsWith('HomeDrawer');
      // Only the way to the tabs puts the account in the store. An incomplete one, such as the
      // account without a last name, must leave it empty.
      expect(accountDetail).toEqual(toTabs ? complete : {});
      expect(isAccountInfoAvail).toBe(toTabs);
    });
  });

  it('opened over the tabs, leaves the tabs below the screen that replaces it', async () => {
    // Index 1 makes the welcome screen the active route, with the tabs beneath it.
    await openWelcome(cases[0], {
      index: 1,
      routes: [{ name: 'HomeDrawer' }, { name: 'WelcomeScreen' }],
    });
    await leave['Skip on the first slide']();

    expect(await screen.findByText(toSignIn)).toBeOnTheScreen();
    await settle();
    // Only the top route is exchanged: a redirect that reset the stack would have lost
    // `HomeDrawer`.
    expect(routeNames()).toEqual(['HomeDrawer', 'LoginScreen']);
  });
});
