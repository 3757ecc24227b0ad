/*
 * Drives the real tab navigator inside a stack, as the app nests it, with a fake map kit, a fresh
 * store and fake timers. Presses and resets go in through the screen or through `navigationRef`.
 * What comes out is checked twice: by a text that belongs to the expected tab's screen, and by the
 * colours of the tab icons. Since the tab bar keeps two copies of an icon, the colour helpers
 * first pick out the copy that can be seen.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import Colors from '../../components/Colors';
import { setMapKitForTesting } from '../../platform/maps';
import { createFakeMaps } from '../../platform/maps/testing';
import { createAppStore } from '../../state/AppStore';
import HomeDrawer from './HomeDrawer';

// The storage library's own in-memory stand-in for the device store.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const Stack = createStackNavigator();
/**
 * Shared by the tests in this file. It attaches to whichever container `renderTabs` has mounted,
 * so it is of use only after that call.
 */
const navigationRef = createNavigationContainerRef<ParamListBase>();
const tabs = ['Home', 'Bookings', 'Settings'];

/** A stack route that a tab screen opens; its back button returns to the tabs. */
function PushedRoute({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>Pushed route</Text>
    </Pressable>
  );
}

/**
 * Mounts the tabs as the first route of a stack, with `WelcomeScreen` as a route they can push.
 * The new store on each call keeps state from leaking between tests, and `animation: 'none'` makes
 * a stack change take effect without a transition.
 */
async function renderTabs() {
  await render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="HomeDrawer" component={HomeDrawer} />
          <Stack.Screen name="WelcomeScreen" component={PushedRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

type Instance = ReturnType<typeof screen.getByTestId>;

/**
 * Walks from the element up to the root, because the opacity that hides an icon copy may sit on a
 * wrapper and not on the icon. Only an opacity of exactly 0 counts as hidden; a null element runs
 * no step and gives true.
 */
function shown(element: Instance | null): boolean {
  for (let node = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0) return false;
  }
  return true;
}

/** The colour of a tab's icon as drawn: the tab bar stacks an active and an inactive copy. */
function iconColour(tab: string) {
  // Hidden elements are asked for as well, so that `shown` alone decides which copy counts,
  // whatever the query itself treats as hidden.
  const [icon, ...others] = screen
    .getAllByTestId(`tab-icon-${tab}`, { includeHiddenElements: true })
    .filter(shown);
  // Exactly one copy may be visible. A second one fails here; with none, `icon` is undefined and
  // reading its props below throws.
  expect(others).toHaveLength(0);
  return StyleSheet.flatten(icon.props.style).color;
}

/**
 * Gives the expected colours in the order of `tabs`, so they compare index by index with
 * `tabs.map(iconColour)`. For 'Bookings' that is grey, orange, grey.
 */
const colouredFor = (active: string) =>
  tabs.map((tab) => (tab === active ? Colors.zaluOrange : Colors.iconGreyColor));

describe('HomeDrawer', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Must come before the render, so that the home screen finds the fake kit when it mounts.
    setMapKitForTesting(createFakeMaps().kit);
  });
  afterEach(() => {
    jest.useRealTimers();
    setMapKitForTesting(null);
  });

  it.each([
    ['Bookings', 'My Bookings'],
    ['Settings', 'Account Information'],
    ['Home', 'Search Routes'],
  ])('pressing %s shows its screen and colours only its icon orange', async (tab, content) => {
    await renderTabs();
    expect(screen.getByTestId('HomeScreen')).toBeOnTheScreen();
    // Checks the starting state first, so the colours after the press show a change.
    expect(tabs.map(iconColour)).toEqual(colouredFor('Home'));

    // A simulated press waits on timers, which stand still under fake timers unless the press
    // moves the clock on itself.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByText(tab));

    expect(screen.getByText(content)).toBeOnTheScreen();
    expect(tabs.map(iconColour)).toEqual(colouredFor(tab));
  });

  it.each([
    [undefined, 'Search Routes', 'Home'],
    [{ screen: 'Bookings' }, 'My Bookings', 'Bookings'],
  ])('a reset to the tabs with params %j shows %s', async (params, content, tab) => {
    await renderTabs();
    // Leaves the first tab before the reset. Neither row expects Settings, so a reset that kept
    // the old tab state would fail.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByText('Settings'));

    // Replaces the whole stack state from outside a press, hence the `act`. A `screen` param names
    // the tab a nested navigator opens; without params it starts at its first tab, Home.
    await act(() => navigationRef.reset({ index: 0, routes: [{ name: 'HomeDrawer', params }] }));

    expect(screen.getByText(content)).toBeOnTheScreen();
    expect(tabs.map(iconColour)).toEqual(colouredFor(tab));
  });

  it('lets a tab screen push a stack route and comes back to the same tab', async () => {
    await renderTabs();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByText('Settings'));

    await user.press(screen.getByText('How Zalu Works'));
    expect(screen.getByText('Pushed route')).toBeOnTheScreen();
    // The root state is the stack's own, with the tabs' state nested inside `HomeDrawer`. Two
    // names here show that the route went over the tabs and not into them.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'HomeDrawer',
      'WelcomeScreen',
    ]);

    // `goBack` removes only the pushed route. The tabs stayed mounted below it, so Settings is
    // still the selected tab.
    await user.press(screen.getByText('Pushed route'));
    expect(screen.getByText('Account Information')).toBeOnTheScreen();
    expect(tabs.map(iconColour)).toEqual(colouredFor('Settings'));
  });
});
