/**
 * Test fixture for the booking screens: the in-memory backend, device and card payment service in
 * place of the real ones, a store holding a chosen journey, and a real screen stack from the return
 * trips (a stand-in) up to the review and the booking summary.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { settle as settleFrames } from '../../components/testing/settle';
import type { FunctionContext } from '../../platform/backend/testing';
import { setCardPaymentsForTesting } from '../../platform/payments';
import { createFakeCardPayments, type FakeCardPayments } from '../../platform/payments/testing';
import type { DayMap, Trip, TripInstance } from '../../services/records';
import ActionCreators from '../../state/ActionCreators';
import type { AppStoreType } from '../../state/AppStore';
import { setUpFakes, type Fakes } from '../account/accountTestKit';
import BookingConfirmation from './BookingConfirmation';
import PaymentScreen from './PaymentScreen';

export const completeAccount = { firstName: 'Ann', lastName: 'Lee', email: 'ann@lee.com' };

export const onwardTrip: Trip = {
  tripId: 'PAR-WYN-0730',
  routeId: 'PAR-WYN',
  routeName: 'Parramatta - Wynyard',
  tripStartTime: '07:30',
  timeZone: 'Australia/Sydney',
  tripFare: 12.5,
  tripFareGST: 1.25,
  pickUpHubName: 'Parramatta Station',
  dropOffHubName: 'Wynyard',
  vehicleSeats: 12,
};
export const returnTrip: Trip = {
  tripId: 'WYN-PAR-1730',
  routeId: 'WYN-PAR',
  routeName: 'Parramatta - Wynyard',
  tripStartTime: '17:30',
  timeZone: 'Australia/Sydney',
  tripFare: 14,
  tripFareGST: 1.4,
  pickUpHubName: 'Wynyard',
  dropOffHubName: 'Parramatta Station',
  vehicleSeats: 12,
};

const picked = { selected: true, color: '#F46524' };
export const daysOf = (...days: string[]): DayMap =>
  Object.fromEntries(days.map((day) => [day, { ...picked }]));

/** The instance the fake `createTripInstance` makes for a trip and travel date-time. */
export function instanceFor(trip: Trip, tripTravelDate: string): TripInstance {
  const documentId = `${trip.tripId}_${tripTravelDate.slice(0, 10)}`;
  return {
    documentId,
    tripInstanceId: documentId,
    tripId: trip.tripId,
    routeId: String(trip.routeId),
    tripTravelDate,
    tripStartTime: trip.tripStartTime,
    seatsBooked: 0,
    tripMinSeats: 4,
  };
}

export interface ReviewSetUp {
  onwardDays: DayMap;
  returnDays?: DayMap;
  /** Signed in with a phone number, and with which account fields; not signed in when absent. */
  account?: Partial<typeof completeAccount>;
}

export interface ReviewFakes extends Fakes {
  cards: FakeCardPayments;
}

/** Writes the instances it makes as documents, so that watching them works as on the server. */
function createTripInstance(data: unknown, { backend }: FunctionContext): TripInstance[] {
  const { dates, trip } = data as { dates: string[]; trip: Trip };
  return dates.map((date) => {
    const instance = instanceFor(trip, date);
    backend.setDocument(`tripInstances/${instance.documentId}`, { ...instance });
    return instance;
  });
}

export async function setUpReview({
  onwardDays,
  returnDays,
  account,
}: ReviewSetUp): Promise<ReviewFakes> {
  const fakes = await setUpFakes({
    backend: {
      user: account ? { uid: 'u-ann', isAnonymous: false, phoneNumber: '+61412345678' } : null,
      functions: { createTripInstance },
    },
  });
  const cards = createFakeCardPayments();
  setCardPaymentsForTesting(cards);
  const { store } = fakes;
  if (account) store.dispatch(ActionCreators.setUserAccountInfo(account) as never);
  store.dispatch(ActionCreators.setSearchedTripsInStore([onwardTrip], 'single'));
  store.dispatch(ActionCreators.setSelectedTripId(onwardTrip.tripId, 'single'));
  store.dispatch(ActionCreators.setSelectedTripDays(onwardDays, 'single'));
  if (returnDays) {
    store.dispatch(ActionCreators.setSearchedTripsInStore([returnTrip], 'return'));
    store.dispatch(ActionCreators.setSelectedTripId(returnTrip.tripId, 'return'));
    store.dispatch(ActionCreators.setSelectedTripDays(returnDays, 'return'));
  }
  return { ...fakes, cards };
}

const Stack = createStackNavigator<ParamListBase>();

/** The stack's navigator, for what the phone or the browser does by itself. */
export const stackRef = createNavigationContainerRef<ParamListBase>();

function ReturnTripsStandIn({ navigation }: StackScreenProps<ParamListBase>) {
  return <Text onPress={() => navigation.navigate('PaymentScreen')}>Return trips opened</Text>;
}

function HomeTabsStandIn({ route }: StackScreenProps<ParamListBase>) {
  const tab = (route.params as { screen?: string } | undefined)?.screen ?? 'the first tab';
  return <Text>{`Home tabs on ${tab}`}</Text>;
}

/** Signs in as the sign-in screen does when it is done, then goes back to its opener. */
function LoginStandIn({ navigation, route }: StackScreenProps<ParamListBase>) {
  const fromPage = (route.params as { fromPage?: string } | undefined)?.fromPage;
  return <Text onPress={() => navigation.goBack()}>{`Sign-in from ${fromPage}`}</Text>;
}

export async function renderReview(store: AppStoreType) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={stackRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="ReturnTripScreen" component={ReturnTripsStandIn} />
          <Stack.Screen name="PaymentScreen" component={PaymentScreen} />
          <Stack.Screen name="LoginScreen" component={LoginStandIn} />
          <Stack.Screen name="BookingConfirmation" component={BookingConfirmation} />
          <Stack.Screen name="HomeDrawer" component={HomeTabsStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await fireEvent.press(screen.getByText('Return trips opened'));
  await settle();
}

/** Lets pending completions, watches and the stack's frames run. */
export const settle = (ms = 5): Promise<void> => settleFrames(ms);

/** The names of the routes on the stack, bottom first. */
export const stackRoutes = () => stackRef.getRootState()?.routes.map((route) => route.name);

const ReviewStandIn = () => <Text>Review below</Text>;

/** Renders the booking summary pushed over a stand-in of the review, as a booking leaves it. */
export async function renderSummary(store: AppStoreType) {
  await render(
    <Provider store={store}>
      <NavigationContainer
        ref={stackRef}
        initialState={{
          index: 1,
          routes: [{ name: 'PaymentScreen' }, { name: 'BookingConfirmation' }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="PaymentScreen" component={ReviewStandIn} />
          <Stack.Screen name="BookingConfirmation" component={BookingConfirmation} />
          <Stack.Screen name="HomeDrawer" component={HomeTabsStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}
