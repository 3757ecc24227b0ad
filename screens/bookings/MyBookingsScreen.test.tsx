/*
 * Exercises the bookings screen from stored documents to drawn rows, inside a small navigator
 * whose second screen prints what it was handed. Each test seeds a fake backend with bookings
 * placed relative to the present, renders the list, then changes documents, store flags or the
 * session and reads the screen again. Watch counts per document path show that live updates start
 * once per booking and end with the screen or the session.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { BookedTrip } from '../../services/records';
import ActionCreators from '../../state/ActionCreators';
import type { AppStoreType } from '../../state/AppStore';
import { setUpFakes, type Fakes } from '../account/accountTestKit';
import { settle } from '../search/searchTestKit';
import MyBookingsScreen from './MyBookingsScreen';

const uid = 'bea';
const DAY = 86_400_000;

/** A booking leaving `days` from now (negative: in the past). */
function booking(id: string, days: number, fields: Partial<BookedTrip> = {}): BookedTrip {
  // The trailing `Z` becomes `+00:00`, the same moment written with a numeric offset. A `days` of
  // -2 gives a departure 48 hours ago, which the screen lists as past.
  const at = new Date(Date.now() + days * DAY).toISOString().replace('Z', '+00:00');
  return {
    documentId: id,
    tripInstanceId: id,
    tripTravelDate: at,
    pickUpHubName: `From ${id}`,
    pickUpHubAddress: 'Help St, Chatswood NSW 2067',
    dropOffHubName: `To ${id}`,
    dropOffHubAddress: 'Miller St, North Sydney NSW 2060',
    status: 'CONFIRMED',
    tripFare: 12.5,
    tripMinSeats: 4,
    seatsBooked: 4,
    ...fields,
  };
}

/**
 * Seeding, later changes and watch counts all go through this path, so they refer to the same
 * document.
 */
const path = (id: string) => `users/${uid}/trips/${id}`;

/**
 * Signs in the passenger whose uid the paths contain and stores each booking under its own id.
 * Every booking needs a `documentId`, and two with the same id would collapse into one document.
 */
async function setUp(bookings: BookedTrip[]): Promise<Fakes> {
  const fakes = await setUpFakes({
    backend: {
      user: { uid, isAnonymous: false, phoneNumber: '+61412345678' },
      documents: Object.fromEntries(bookings.map((trip) => [path(trip.documentId!), trip])),
    },
  });
  return fakes;
}

const Stack = createStackNavigator<ParamListBase>();

/** A list draws its next cells this long after it was drawn (its batching period). */
const LIST_BATCH_MS = 50;

/**
 * Prints the id and status from the route params, so a test can tell which state of the booking
 * was handed over on the press.
 */
function DetailStandIn({ route }: StackScreenProps<ParamListBase>) {
  const { detail } = route.params as { detail: BookedTrip };
  return <Text>{`Boarding pass of ${detail.documentId} (${detail.status})`}</Text>;
}

async function renderList(store: AppStoreType) {
  const view = await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MyBookings" component={MyBookingsScreen} />
          <Stack.Screen name="BookedTripDetail" component={DetailStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Without this wait, rows beyond the first batch might not be drawn yet when a test reads the
  // list.
  await settle(LIST_BATCH_MS);
  return view;
}

/** The listed bookings top to bottom, with the headings between them. */
function shownRows(): string[] {
  // Relies on `booking` naming each pick-up hub `From <id>`; headings pass through `replace`
  // unchanged. `getAllByText` throws when nothing matches, so an empty list has to be checked with
  // a `queryBy` call instead.
  return screen
    .getAllByText(/^(From .+|Next Few Trips|Future Trips)$/)
    .map((node) => String(node.props.children).replace('From ', ''));
}

const cardOf = (id: string) => within(screen.getByTestId(`booking-${id}`));

describe('MyBookingsScreen', () => {
  // The bookings are seeded out of order, so the expected rows prove sorting as well as grouping:
  // d1 to d3 fill the first group and d4 and d5 fall into the second.
  it('shows the three soonest under Next Few Trips, the later ones under Future Trips', async () => {
    const { store } = await setUp([
      booking('d5', 5),
      booking('d1', 1),
      booking('past2', -2),
      booking('d3', 3),
      booking('d2', 2),
      booking('past1', -1),
      booking('d4', 4),
    ]);
    await renderList(store);
    expect(shownRows()).toEqual(['Next Few Trips', 'd1', 'd2', 'd3', 'Future Trips', 'd4', 'd5']);

    await fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    // Past bookings run the other way, latest departure first: one day ago comes before two days
    // ago.
    expect(shownRows()).toEqual(['past1', 'past2']);
    expect(screen.getByRole('tab', { name: 'Past' })).toBeSelected();
  });

  it('draws only the first screens of a long list, watching every booking', async () => {
    const many = Array.from({ length: 200 }, (_, index) => booking(`b${index}`, index + 1));
    const { store, backend } = await setUp(many);
    await renderList(store);
    // The bounds are loose on purpose: the exact number of rows depends on the list's batching,
    // while fewer than 50 of 200 is enough to show that it does not draw everything.
    const drawn = screen.getAllByTestId(/^booking-b\d+$/).length;
    expect(drawn).toBeGreaterThanOrEqual(3);
    expect(drawn).toBeLessThan(50);
    // Watching must not depend on drawing: bookings far below the visible rows are watched too,
    // each exactly once.
    expect(many.filter((trip) => backend.watchCount(path(trip.documentId!)) === 1)).toHaveLength(
      200,
    );
  });

  it('shows only the first heading for three upcoming bookings', async () => {
    const { store } = await setUp([booking('d1', 1), booking('d2', 2), booking('d3', 3)]);
    await renderList(store);
    expect(shownRows()).toEqual(['Next Few Trips', 'd1', 'd2', 'd3']);
  });

  // The awaited number is the minimum less the booked seats, here 4 - 1 = 3. The other two cases
  // keep the default 4 of 4, and null means that no awaiting text may appear.
  it.each([
    ['pending', { status: 'pending', tripMinSeats: 4, seatsBooked: 1 }, '3 Booking(s) Awaiting'],
    ['CONFIRMED', { status: 'CONFIRMED' }, null],
    ['CANCELLED', { status: 'CANCELLED' }, null],
  ])(
    'a %s booking shows its status, the fare as stored and %s',
    async (status, fields, awaited) => {
      const { store } = await setUp([booking('b', 1, fields)]);
      await renderList(store);
      const card = cardOf('b');
      expect(card.getByTestId('booking-status')).toHaveTextContent(status);
      // The fare is printed as the plain number, without padding to two decimals.
      expect(card.getByText('$12.5')).toBeOnTheScreen();
      if (awaited) expect(card.getByText(awaited)).toBeOnTheScreen();
      else expect(card.queryByText(/Awaiting/)).toBeNull();
    },
  );

  it('shows the no-trips picture on both switches once a passenger without bookings is loaded', async () => {
    const { store } = await setUp([]);
    await renderList(store);
    expect(screen.getByTestId('no-trips')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(screen.getByTestId('no-trips')).toBeOnTheScreen();
  });

  it('changes a card live, one watch per booking, and ends the watches when it closes', async () => {
    const pending = booking('b', 2, { status: 'PENDING', tripMinSeats: 3, seatsBooked: 1 });
    const { store, backend } = await setUp([pending, booking('c', 3)]);
    const view = await renderList(store);
    expect(cardOf('b').getByText('2 Booking(s) Awaiting')).toBeOnTheScreen();
    expect([backend.watchCount(path('b')), backend.watchCount(path('c'))]).toEqual([1, 1]);

    // Only the stored document changes; no refresh is requested, so the new text can reach the
    // card only through its watch. The awaited count goes from 3 - 1 = 2 to nothing.
    await act(() =>
      backend.setDocument(path('b'), { ...pending, status: 'CONFIRMED', seatsBooked: 3 }),
    );
    await settle();
    expect(cardOf('b').getByTestId('booking-status')).toHaveTextContent('CONFIRMED');
    expect(cardOf('b').queryByText(/Awaiting/)).toBeNull();

    await view.unmount();
    expect([backend.watchCount(path('b')), backend.watchCount(path('c'))]).toEqual([0, 0]);
  });

  it('loads again once when told to, keeping one watch per booking', async () => {
    const { store, backend } = await setUp([booking('a', 1)]);
    const reads = jest.spyOn(backend.documents, 'getCollection');
    await renderList(store);
    expect(store.getState().trips.refreshBookedTrips).toBe(false);

    // Stored after the first load, so the refresh has something new to bring in.
    backend.setDocument(path('n'), booking('n', 2));
    await act(() => store.dispatch(ActionCreators.updateRefreshBookedTrips(true)));
    await settle();
    expect(shownRows()).toEqual(['Next Few Trips', 'a', 'n']);
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    expect(store.getState().trips.refreshBookedTrips).toBe(false);
    // Setting the flag to false must not load again: the two reads counted below are the one on
    // opening and the one for the refresh.
    await act(() => store.dispatch(ActionCreators.updateRefreshBookedTrips(false)));
    await settle();
    expect(reads).toHaveBeenCalledTimes(2);
    expect(backend.watchCount(path('a'))).toBe(1);
  });

  it('says when the bookings cannot be read and loads them on TRY AGAIN', async () => {
    const { store, backend } = await setUp([booking('a', 1)]);
    // Has to be armed before rendering, because the screen reads the collection as it opens.
    backend.failNext('documents.getCollection');
    await renderList(store);
    expect(screen.getByText('Your bookings could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    // A failed load must not look like an empty account, so the picture stays away while the
    // failure is shown.
    expect(screen.queryByTestId('no-trips')).toBeNull();
    expect(store.getState().trips.refreshBookedTrips).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await settle();
    expect(screen.queryByText('Your bookings could not be loaded.')).toBeNull();
    expect(shownRows()).toEqual(['Next Few Trips', 'a']);
  });

  it('opens the boarding pass of a pressed booking with the booking as it now stands', async () => {
    const { store, backend } = await setUp([booking('a', 1, { status: 'PENDING' })]);
    await renderList(store);
    // The seeded booking was PENDING, so a pass showing CONFIRMED proves that the press hands over
    // the updated booking and not the one first loaded.
    await act(() => backend.setDocument(path('a'), booking('a', 1, { status: 'CONFIRMED' })));
    await settle();
    await fireEvent.press(screen.getByTestId('booking-a'));
    // The changed card draws the list again, whose next batch of rows follows its batch time.
    await settle(LIST_BATCH_MS);
    expect(screen.getByText('Boarding pass of a (CONFIRMED)')).toBeOnTheScreen();
  });

  it("empties the list when the passenger signs out, so nobody sees another's bookings", async () => {
    const { store, backend } = await setUp([booking('a', 1)]);
    await renderList(store);
    expect(shownRows()).toEqual(['Next Few Trips', 'a']);
    await act(() => backend.signOutNow());
    await settle();
    expect(screen.queryByText('From a')).toBeNull();
    expect(screen.getByTestId('no-trips')).toBeOnTheScreen();
    // The screen is still mounted here, so the watch was ended by the sign-out and not by
    // unmounting.
    expect(backend.watchCount(path('a'))).toBe(0);
  });
});
