/*
 * Drives the onward trip screen through fake backend, device and maps, and checks what is on
 * screen together with what reaches the store and the event log. A test first opens the screen
 * with the trips it names, then signals that the map is ready, which brings the first selection.
 * That order matters, because the date button stays disabled until a trip is selected. Later
 * groups pick days to start the return search and follow its outcomes, or leave the screen by a
 * step back or a stack reset.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createBackendError } from '../../platform/backend/backendError';
import { tripsInOrder } from '../../state/tripList';
import { settle, type SearchFakes } from '../search/searchTestKit';
import {
  calendarDay,
  firstWeekday,
  pickDayAndSelect,
  renderTrips,
  setUpSelection,
  stackRef,
  trip,
  type SelectionSetUp,
} from './selectionTestKit';

/**
 * Assigned by open, so helpers that read it, such as mapReady and eventsNamed, may be called only
 * after open has finished.
 */
let fakes: SearchFakes;

async function open(setUp: SelectionSetUp) {
  fakes = await setUpSelection(setUp);
  await renderTrips(fakes.store);
}

/**
 * The ready signal changes state, so it runs inside act; settle then lets the work that follows
 * finish before anything is asserted.
 */
async function mapReady() {
  await act(() => fakes.maps.view().ready());
  await settle();
}

const onward = [trip('06:45'), trip('07:30'), trip('08:15')];
const dateButton = () => screen.getByRole('button', { name: 'CHOOSE DATE' });
const selectedCard = () => screen.queryAllByRole('radio', { checked: true });
const eventsNamed = (name: string) => fakes.backend.events.filter((event) => event.name === name);

describe('picking the onward trip', () => {
  it('reports the screen and selects the earliest trip once the map strip is ready', async () => {
    await open({ onward });
    expect(fakes.backend.screenViews).toContain('TripsScreen');
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // Checked before mapReady, while no trip is selected, to show that the button depends on the
    // selection and not on the list having trips.
    expect(dateButton()).toBeDisabled();
    expect(selectedCard()).toHaveLength(0);

    await mapReady();
    expect(fakes.store.getState().trips.tripId).toBe('T-0645');
    expect(dateButton()).toBeEnabled();
    expect(within(selectedCard()[0]).getByText('06:45 AM')).toBeOnTheScreen();
  });

  it('moves the tick to a pressed card and logs the change of trip', async () => {
    await open({ onward });
    await mapReady();
    await fireEvent.press(screen.getByText('08:15 AM'));
    // fromId is the trip selected when the map became ready, so without mapReady there would be no
    // T-0645 to change from.
    expect(eventsNamed('onward_trip_toggled')).toEqual([
      { name: 'onward_trip_toggled', params: { fromId: 'T-0645', toId: 'T-0815' } },
    ]);
    expect(selectedCard()).toHaveLength(1);
    expect(within(selectedCard()[0]).getByText('08:15 AM')).toBeOnTheScreen();
    expect(screen.getAllByTestId('trip-card-tick')).toHaveLength(1);
  });

  it('draws the selected trip on the map strip', async () => {
    await open({ onward });
    expect(fakes.maps.view().markers()).toHaveLength(0);
    await mapReady();
    // The order is pick-up hub, drop-off hub, then the passenger's two places. Hub markers carry
    // no person prop, and the double negation turns that into false for the comparison.
    expect(
      fakes.maps
        .view()
        .markers()
        .map((m) => [m.pinColor, !!m.person]),
    ).toEqual([
      ['green', false],
      ['#F46524', false],
      ['red', true],
      ['red', true],
    ]);
  });
});

describe('after the days are picked', () => {
  // In the first row 11:00 and 12:00 are dropped and the rest comes back latest first, 18:00
  // before 16:30. In the second row no trip is kept, yet the return screen still opens, because
  // the search itself did find trips.
  it.each([
    ['11:00, 12:00, 16:30, 18:00', ['11:00', '12:00', '16:30', '18:00'], ['18:00', '16:30']],
    ['only 09:00 and 12:00', ['09:00', '12:00'], []],
  ])('opens the return screen with the trips after the cut-off: %s', async (_c, times, kept) => {
    await open({ onward, returns: times.map((time) => trip(time)) });
    await mapReady();
    await pickDayAndSelect();
    expect(screen.getByText('ReturnTripScreen opened')).toBeOnTheScreen();
    const { trips } = fakes.store.getState();
    expect(tripsInOrder(trips.returnTripList).map((t) => t.tripStartTime)).toEqual(kept);
    // Only the one day picked in the calendar may be stored.
    expect(Object.keys(trips.tripDays)).toEqual([firstWeekday()]);
    expect(eventsNamed('trip_onward_selected')).toEqual([
      { name: 'trip_onward_selected', params: { tripId: 'T-0645' } },
    ]);
    // The return search goes from the drop-off back to the pick-up.
    expect(fakes.backend.callsOf('findTrips')).toEqual([
      expect.objectContaining({ pickUpAddress: 'York St, Sydney NSW 2000, Australia' }),
    ]);
  });

  // The returns value steers the fake search: an empty list stands for no result and an error
  // object for a failure. Both must end in one alert and differ only in title and message.
  it.each([
    ['no return trip', [], 'Alert', 'current no return trip is available for searched route'],
    [
      'a failed search',
      createBackendError('internal', 'down'),
      'Error',
      'Something went wrong. Please try after sometime.',
    ],
  ])('alerts on %s; its only button opens the review', async (_c, returns, title, message) => {
    await open({ onward, returns });
    await mapReady();
    await pickDayAndSelect();
    // Comparing the whole array proves that there is exactly one alert with exactly one button, so
    // the passenger has no other way on from it.
    expect(fakes.device.alerts).toEqual([
      { title, message, buttons: [expect.objectContaining({ text: 'OK' })] },
    ]);
    expect(screen.queryByText('ReturnTripScreen opened')).toBeNull();
    // The review opens only through the button press, and the return trip id must still be null by
    // then, as no return leg was chosen.
    await act(() => fakes.device.pressAlertButton('OK'));
    await settle();
    expect(screen.getByText('PaymentScreen opened')).toBeOnTheScreen();
    expect(fakes.store.getState().trips.returnTripId).toBeNull();
  });

  it('asks for a day when "Select" comes with none, and keeps the calendar open', async () => {
    await open({ onward });
    await mapReady();
    await fireEvent.press(dateButton());
    const day = calendarDay(firstWeekday());
    // The first press picks the day and the second takes it back, so "Select" is pressed with an
    // empty choice although the calendar has been used.
    await fireEvent.press(day);
    await fireEvent.press(day);
    await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    await settle();
    expect(screen.getByTestId('calendar-message')).toHaveTextContent('Please select a Date');
    // The message belongs inside the open calendar, so no snackbar may appear, and no return
    // search may have been sent.
    expect(fakes.device.snackbars).toEqual([]);
    expect(screen.getByRole('button', { name: 'Select' })).toBeOnTheScreen();
    expect(fakes.backend.callsOf('findTrips')).toEqual([]);
  });
});

describe('leaving backwards', () => {
  it.each([
    ['the header arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    [
      'the back button',
      async () => {
        // When pressBack reports that no handler took the press, the test pops the stack itself,
        // as the navigator would do.
        if (!fakes.device.pressBack()) await act(() => stackRef.goBack());
      },
    ],
  ])('by %s logs the step back and returns home', async (_c, goBack) => {
    await open({ onward });
    await goBack();
    await settle();
    expect(eventsNamed('previous_screen')).toEqual([
      { name: 'previous_screen', params: { from: 'Onward Trip', to: 'Home Screen' } },
    ]);
    expect(screen.getByText('Home opened')).toBeOnTheScreen();
    // A handler left behind by the closed screen would go on catching back presses on the home
    // screen, so the count must return to zero.
    expect(fakes.device.backHandlerCount()).toBe(0);
  });
});

describe('a stack reset from a screen above', () => {
  it('takes the onward screen away without logging a step back', async () => {
    await open({ onward });
    // PaymentScreen is opened first so that the onward screen lies beneath it when the reset
    // removes both. Being unmounted alone must not count as stepping back, so the previous_screen
    // log stays empty.
    await act(() => stackRef.navigate('PaymentScreen'));
    await act(() => stackRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await settle();
    expect(screen.getByText('Home opened')).toBeOnTheScreen();
    expect(eventsNamed('previous_screen')).toEqual([]);
  });
});
