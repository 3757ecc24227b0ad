/**
 * Test fixture for the trip selection: the in-memory backend, device and map in place of the real
 * ones, a store holding an onward search, and a real screen stack from a home stand-in upwards.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { getPostDate } from '../../components/Utils';
import type { Place, Trip } from '../../services/records';
import ActionCreators from '../../state/ActionCreators';
import type { AppStoreType } from '../../state/AppStore';
import { settle, setUpSearchFakes, type SearchFakes } from '../search/searchTestKit';
import TripsScreen from './TripsScreen';

export const parramatta: Place = {
  name: 'Parramatta',
  address: 'Parramatta NSW 2150, Australia',
  latitude: -33.8136,
  longitude: 151.0034,
};
export const wynyard: Place = {
  name: 'Wynyard',
  address: 'York St, Sydney NSW 2000, Australia',
  latitude: -33.866,
  longitude: 151.2064,
};

export function trip(tripStartTime: string, overrides: Partial<Trip> = {}): Trip {
  return {
    tripId: `T-${tripStartTime.replace(':', '')}`,
    tripStartTime,
    tripFare: 12.5,
    pickUpHubName: 'Parramatta Station',
    pickUpHubAddress: 'Argyle St, Parramatta NSW 2150',
    pickUpHubGeo: { _latitude: -33.8174, _longitude: 151.0045 },
    dropOffHubName: 'Wynyard Park',
    dropOffHubAddress: 'Carrington St, Sydney NSW 2000',
    dropOffHubGeo: { _latitude: -33.8655, _longitude: 151.2063 },
    ...overrides,
  };
}

const Stack = createStackNavigator<ParamListBase>();

/** The stack's navigator, for what the phone does by itself (the back step no screen claims). */
export const stackRef = createNavigationContainerRef<ParamListBase>();

function standIn(name: string) {
  const Route = ({ navigation }: StackScreenProps<ParamListBase>) => (
    <Text onPress={() => navigation.navigate('TripsScreen')}>{`${name} opened`}</Text>
  );
  Route.displayName = name;
  return Route;
}

const Home = standIn('Home');
const ReturnTripScreen = standIn('ReturnTripScreen');
const PaymentScreen = standIn('PaymentScreen');

export interface SelectionSetUp {
  onward: Trip[];
  /** What `findTrips` answers for the way back; a promise answers when it settles. */
  returns?: Trip[] | Error | Promise<Trip[]>;
}

/** Sets up the fakes and a store that holds the onward trips between the two places. */
export async function setUpSelection({
  onward,
  returns = [],
}: SelectionSetUp): Promise<SearchFakes> {
  const fakes = await setUpSearchFakes({
    backend: {
      functions: {
        findTrips: () => {
          if (returns instanceof Error) throw returns;
          return returns;
        },
      },
    },
  });
  fakes.store.dispatch(ActionCreators.setPlaceInStore(parramatta, 'from'));
  fakes.store.dispatch(ActionCreators.setPlaceInStore(wynyard, 'to'));
  fakes.store.dispatch(ActionCreators.setSearchedTripsInStore(onward, 'single'));
  return fakes;
}

/** Renders the stack at the home stand-in and opens the onward screen from it. */
export async function renderTrips(store: AppStoreType) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={stackRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="TripsScreen" component={TripsScreen} />
          <Stack.Screen name="ReturnTripScreen" component={ReturnTripScreen} />
          <Stack.Screen name="PaymentScreen" component={PaymentScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await fireEvent.press(screen.getByText('Home opened'));
  await settle();
}

/** The first day of the calendar's window that is not on a weekend. */
export function firstWeekday(): string {
  for (let offset = 1; ; offset += 1) {
    const day = dayjs(getPostDate(offset));
    if (day.day() !== 0 && day.day() !== 6) return day.format('YYYY-MM-DD');
  }
}

export const calendarDay = (dayKey: string) => screen.getByTestId(new RegExp(`\\.day_${dayKey}$`));

/** Opens the calendar, picks the first weekday and presses "Select". */
export async function pickDayAndSelect() {
  await fireEvent.press(screen.getByRole('button', { name: 'CHOOSE DATE' }));
  await fireEvent.press(calendarDay(firstWeekday()));
  await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
  await settle();
}
