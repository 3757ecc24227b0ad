/**
 * Test fixture for the home search: the in-memory backend, device and place search in place of the
 * real ones, a fresh store, and a real screen stack with the home screen at its bottom.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { settle } from '../../components/testing/settle';
import { setMapKitForTesting } from '../../platform/maps';
import { createFakeMaps, type FakeMaps } from '../../platform/maps/testing';
import { setPlaceAutocompleteForTesting } from '../../platform/places';
import {
  createFakePlaceAutocomplete,
  type FakePlaceAutocomplete,
} from '../../platform/places/testing';
import { setUpFakes, type Fakes, type FakeOptions } from '../account/accountTestKit';
import type { AppStoreType } from '../../state/AppStore';
import HomeScreen from './HomeScreen';

export interface SearchFakes extends Fakes {
  places: FakePlaceAutocomplete;
  maps: FakeMaps;
}

/**
 * The places and map fakes are handed to their setters before this returns, so a test calls it
 * before it renders a screen. The returned objects are the ones the app was given (for maps, its
 * `kit`), so what a test does to them reaches the screen.
 */
export async function setUpSearchFakes(options: FakeOptions = {}): Promise<SearchFakes> {
  const fakes = await setUpFakes(options);
  const places = createFakePlaceAutocomplete();
  setPlaceAutocompleteForTesting(places);
  const maps = createFakeMaps();
  setMapKitForTesting(maps.kit);
  return { ...fakes, places, maps };
}

const Stack = createStackNavigator<ParamListBase>();

/**
 * Builds a plain screen whose text tells a test that navigation arrived:
 * routeNamed('PaymentScreen') shows "PaymentScreen opened". Pressing that text goes back to the
 * screen below.
 */
function routeNamed(name: string) {
  const Route = ({ navigation }: StackScreenProps<ParamListBase>) => (
    <Text onPress={() => navigation.goBack()}>{`${name} opened`}</Text>
  );
  Route.displayName = name;
  return Route;
}

/**
 * Made once, outside renderHome, because a component created anew on a later render would count as
 * a different type and be mounted again.
 */
const TripsScreen = routeNamed('TripsScreen');
const PaymentScreen = routeNamed('PaymentScreen');

/**
 * Expects the store from setUpSearchFakes, so that the screen and the test look at the same state.
 */
export async function renderHome(store: AppStoreType) {
  const view = await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="TripsScreen" component={TripsScreen} />
          <Stack.Screen name="PaymentScreen" component={PaymentScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Effects that run on mount start asynchronous reads; waiting here lets a test begin with those
  // already handled.
  await settle();
  return view;
}

/** Lets pending completions and the stack's frames run. */
export { settle };
