import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { DayMap } from '../../services/records';
import ActionCreators from '../../state/ActionCreators';
import { settle, setUpSearchFakes, type SearchFakes } from '../search/searchTestKit';
import ReturnTripScreen from './ReturnTripScreen';
import { FULL_ON_CHOSEN_DAYS } from './TripCard';
import { CALENDAR_ERROR_MS } from './useCalendarError';
import { parramatta, trip, wynyard } from './selectionTestKit';

const Stack = createStackNavigator<ParamListBase>();
/**
 * Gives a test outside the component tree a way to go back, for when the device's back press is
 * not taken by a handler.
 */
const stackRef = createNavigationContainerRef<ParamListBase>();

/**
 * Navigating from here, not starting on the return screen, puts an onward screen below it for the
 * "leaving" tests.
 */
function OnwardStandIn({ navigation }: StackScreenProps<ParamListBase>) {
  return <Text onPress={() => navigation.navigate('ReturnTripScreen')}>TripsScreen opened</Text>;
}
const PaymentStandIn = () => <Text>PaymentScreen opened</Text>;

const picked = { selected: true, color: '#F46524' };
// Monday to Wednesday of the week after a Wednesday 1 May (2024).
const onwardDays: DayMap = { '2024-05-06': picked, '2024-05-07': picked, '2024-05-08': picked };
/**
 * The 12 seats are the measure for a full trip below, and the time zone decides which UTC time
 * each departure's instance is filed under.
 */
const sydneyVan = { timeZone: 'Australia/Sydney', vehicleSeats: 12 };
const returns = [
  trip('18:00', { tripId: 'R-1800', ...sydneyVan }),
  trip('16:30', { tripId: 'R-1630', ...sydneyVan }),
];

let fakes: SearchFakes;

/**
 * `prepare` runs after the fakes exist and before anything is rendered, so documents it adds are
 * there when the screen first reads them.
 */
async function openReturnScreen(
  days: DayMap = onwardDays,
  prepare: (fakes: SearchFakes) => void = () => undefined,
) {
  fakes = await setUpSearchFakes();
  prepare(fakes);
  const { store } = fakes;
  store.dispatch(ActionCreators.setPlaceInStore(parramatta, 'from'));
  store.dispatch(ActionCreators.setPlaceInStore(wynyard, 'to'));
  store.dispatch(ActionCreators.setSearchedTripsInStore([trip('07:30')], 'single'));
  store.dispatch(ActionCreators.setSelectedTripId('T-0730', 'single'));
  // The onward days go in under 'single'. The return calendar later offers just these days, and
  // they must come through the return steps unchanged.
  store.dispatch(ActionCreators.setSelectedTripDays(days, 'single'));
  store.dispatch(ActionCreators.setSearchedTripsInStore(returns, 'return'));
  await render(
    <Provider store={store}>
      <NavigationContainer ref={stackRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="TripsScreen" component={OnwardStandIn} />
          <Stack.Screen name="ReturnTripScreen" component={ReturnTripScreen} />
          <Stack.Screen name="PaymentScreen" component={PaymentStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await fireEvent.press(screen.getByText('TripsScreen opened'));
  // The map is told that it is ready before any test continues, because the latest return trip is
  // selected from that point on.
  await act(() => fakes.maps.view().ready());
  await settle();
}

/**
 * A function, so that each use reads the store's present state and not one taken before a
 * dispatch.
 */
const trips = () => fakes.store.getState().trips;
const eventsNamed = (name: string) => fakes.backend.events.filter((event) => event.name === name);
/**
 * Settles after the press, so a navigation or a store change it started is done before the next
 * assertion.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Adds the year itself, so 'Monday 6 May' finds "Monday 6 May 2024" and also the same name
 * followed by ", selected".
 */
const day = (name: string) => screen.getByLabelText(new RegExp(`^\\s*(today )?${name} 2024\\b`));

// Only the clock is set, so that the calendar's window is known; timers run as usual, and the clock
// goes on from there, so that animations reach their end.
const realTimers = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;

beforeEach(() => {
  // `Date` is not in the list, so it is faked. This must happen before the screen renders, since a
  // calendar fixes its window when it is created.
  jest.useFakeTimers({
    doNotFake: [...realTimers],
    now: new Date('2024-05-01T12:00:00'),
    advanceTimers: true,
  });
});
afterEach(() => jest.useRealTimers());

describe('the return trip', () => {
  it('reports the screen and selects the latest return trip once the map strip is ready', async () => {
    await openReturnScreen();
    // The reported name has an "s" that the route name ReturnTripScreen lacks, so the two are not
    // interchangeable.
    expect(fakes.backend.screenViews).toContain('ReturnTripsScreen');
    expect(trips().returnTripId).toBe('R-1800');
    expect(screen.getByRole('button', { name: 'CONFIRM RETURN DATE' })).toBeEnabled();
  });

  it('moves the selection to a pressed card without an analytics event', async () => {
    await openReturnScreen();
    // Opening the screen may already have logged events, so the count is compared with the one
    // taken just before the press.
    const before = fakes.backend.events.length;
    await fireEvent.press(screen.getByText(/^04:30 PM/));
    expect(trips().returnTripId).toBe('R-1630');
    expect(fakes.backend.events).toHaveLength(before);
  });
});

describe('the return days', () => {
  it('offers only the onward days, picked; the kept ones become the return days', async () => {
    await openReturnScreen();
    await press('CONFIRM RETURN DATE');
    const disabled = (name: string) => day(name).props.accessibilityState?.disabled === true;
    expect(disabled('Monday 6 May')).toBe(false);
    // 9 May and 2 May are weekdays after today; they are disabled because they are not onward
    // days.
    expect(disabled('Thursday 9 May')).toBe(true);
    expect(disabled('Thursday 2 May')).toBe(true);
    // All three onward days open picked, so this press takes 7 May out and leaves the 6th and the
    // 8th.
    await fireEvent.press(day('Tuesday 7 May'));
    await press('Select');
    expect(trips().returnTripDays).toEqual({ '2024-05-06': picked, '2024-05-08': picked });
    // The return days are stored apart: dropping a day on the way back keeps it for the onward
    // leg.
    expect(trips().tripDays).toEqual(onwardDays);
    expect(eventsNamed('trip_return_selected')).toEqual([
      expect.objectContaining({ params: { tripId: 'R-1800' } }),
    ]);
    expect(screen.getByText('PaymentScreen opened')).toBeOnTheScreen();
  });

  it('says "Please select a Date" and stays open when every day is unpicked', async () => {
    await openReturnScreen();
    await press('CONFIRM RETURN DATE');
    // Unpicking does not disable "Select", so the press below hands the screen an empty map, and
    // the screen answers with the message where it would otherwise go on.
    for (const name of ['Monday 6 May', 'Tuesday 7 May', 'Wednesday 8 May']) {
      await fireEvent.press(day(name));
    }
    await press('Select');
    // In the calendar, beside its buttons, not over the screen below it.
    expect(screen.getByTestId('calendar-message')).toHaveTextContent('Please select a Date');
    expect(fakes.device.snackbars).toEqual([]);
    expect(screen.getByRole('button', { name: 'Select' })).toBeOnTheScreen();
    expect(trips().returnTripDays).toEqual({});
    // The message clears itself after this time. Timeouts are real in these tests, so this wait
    // takes as long as it says.
    await settle(CALENDAR_ERROR_MS);
    expect(screen.queryByTestId('calendar-message')).toBeNull();
  });

  it('takes every onward day as it opens: "Select" needs no press on a day first', async () => {
    await openReturnScreen();
    await press('CONFIRM RETURN DATE');
    expect(screen.getByRole('button', { name: 'Select' })).toBeEnabled();
    // No day was touched, so the return days equal the onward ones, all three of them.
    await press('Select');
    expect(trips().returnTripDays).toEqual(onwardDays);
    expect(screen.getByText('PaymentScreen opened')).toBeOnTheScreen();
  });
});

describe('full trips', () => {
  it('a card says when its trip is full on every chosen day', async () => {
    // Sydney in May is ten hours ahead of UTC: 18:00 there is 08:00 UTC.
    const seats = (tripId: string, minute: string, day: string, seatsBooked: number) =>
      fakes.backend.setDocument(`tripInstances/${tripId}_202405${day}T${minute}Z`, {
        documentId: `${tripId}_202405${day}T${minute}Z`,
        tripId,
        seatsBooked,
      });
    await openReturnScreen(onwardDays, () => {
      // R-1800 has 12 of 12 seats booked on each onward day, so its card carries the notice. The
      // first document is R-1800_20240506T0800Z.
      for (const day of ['06', '07', '08']) seats('R-1800', '0800', day, 12);
      // R-1630 leaves at 06:30 UTC and is full on two of the three days. With no instance stored
      // for 8 May, it is not full on every chosen day.
      for (const day of ['06', '07']) seats('R-1630', '0630', day, 12);
    });
    // Gives the seat counts further time to arrive and reach the cards.
    await settle();
    expect(
      within(screen.getByTestId('trip-card-R-1800')).getByText(FULL_ON_CHOSEN_DAYS),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('trip-card-R-1630')).queryByText(FULL_ON_CHOSEN_DAYS),
    ).toBeNull();
  });
});

describe('leaving', () => {
  it('"SKIP" leaves no return leg and goes on to the review', async () => {
    await openReturnScreen();
    // A return trip was already selected when the screen opened, so the null below shows that
    // skipping clears the selection and does not merely leave it unset.
    await press('SKIP');
    expect(trips().returnTripId).toBeNull();
    expect(trips().returnTripDays).toEqual({});
    expect(trips().tripDays).toEqual(onwardDays);
    // The whole event is compared here, so it must carry no parameters, unlike the selection
    // event.
    expect(eventsNamed('return_trip_skip')).toEqual([{ name: 'return_trip_skip' }]);
    expect(screen.getByText('PaymentScreen opened')).toBeOnTheScreen();
  });

  it.each([
    ['the header’s arrow', () => press('Back')],
    [
      'the back button',
      async () => {
        await act(() => {
          // When the fake device reports that no handler took the press, the stack goes back by
          // itself, as the platform would do.
          if (!fakes.device.pressBack()) stackRef.goBack();
        });
      },
    ],
  ])('by %s logs the step back once and shows the onward screen', async (_, goBack) => {
    await openReturnScreen();
    await goBack();
    await settle();
    // The list must hold exactly one event, so a way back that logged both on the press and on
    // leaving would fail. The names in it are titles, not route names.
    expect(eventsNamed('previous_screen')).toEqual([
      expect.objectContaining({ params: { from: 'Return Trip', to: 'Onward Trip' } }),
    ]);
    expect(screen.getByText('TripsScreen opened')).toBeOnTheScreen();
  });
});
