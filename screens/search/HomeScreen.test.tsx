/*
 * Drives the home screen's onward search through the rendered UI, against a fake backend and a
 * real store. The places and any remote cut-off are dispatched before rendering, the search button
 * is pressed, and the checks then read the screen text, the trips held in the store and the calls
 * the fake backend recorded. The module-level fakes are replaced by each test's own setup, so that
 * setup has to run before anything reads them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createBackendError } from '../../platform/backend/backendError';
import type { Place, Trip } from '../../services/records';
import ActionCreators from '../../state/ActionCreators';
import { tripsInOrder } from '../../state/tripList';
import { renderHome, settle, setUpSearchFakes, type SearchFakes } from './searchTestKit';

const parramatta: Place = {
  name: 'Parramatta',
  address: 'Parramatta NSW 2150, Australia',
  latitude: -33.8135571,
  longitude: 151.003407,
};
const wynyard: Place = {
  name: 'Wynyard',
  address: 'York St, Sydney NSW 2000, Australia',
  latitude: -33.866,
  longitude: 151.2064,
};

/**
 * The id drops the colon from the time: '07:30' gives 'PAR-WYN-0730', so different times in a list
 * give different ids.
 */
const trip = (tripStartTime: string): Trip => ({
  tripId: `PAR-WYN-${tripStartTime.replace(':', '')}`,
  tripStartTime,
});

let fakes: SearchFakes;

/**
 * An Error as the answer makes the faked findTrips throw, while an array is returned as the trip
 * list. Leaving out remoteCutOff keeps the cut-off the store already has.
 */
async function openHome(answer: Trip[] | Error, remoteCutOff?: number) {
  fakes = await setUpSearchFakes({
    backend: {
      functions: {
        findTrips: () => {
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    },
  });
  if (remoteCutOff !== undefined) {
    fakes.store.dispatch(
      ActionCreators.setRemoteConfig({ alter_trip_display_view_by_time: remoteCutOff }),
    );
  }
  // Both places go in before the first render, so the search button is already enabled when
  // search() presses it.
  fakes.store.dispatch(ActionCreators.setPlaceInStore(parramatta, 'from'));
  fakes.store.dispatch(ActionCreators.setPlaceInStore(wynyard, 'to'));
  await renderHome(fakes.store);
}

async function search() {
  await fireEvent.press(screen.getByRole('button', { name: 'SEARCH' }));
  await settle();
}

/**
 * Reads the store at call time and sorts with tripsInOrder, so it has to be called after the
 * search has settled.
 */
const onwardTimes = () =>
  tripsInOrder(fakes.store.getState().trips.tripList).map((t) => t.tripStartTime);

describe('the onward search', () => {
  // The cut-off itself is excluded. With 1400, '13:59' stays and '14:00' goes; the first case sets
  // no cut-off and loses '12:00' as well as '17:30'. The times are given out of order so that the
  // expected order can't come from the input.
  it.each([
    [
      '07:30, 08:15, 12:00, 17:30 with 12:00',
      ['17:30', '08:15', '12:00', '07:30'],
      undefined,
      ['07:30', '08:15'],
    ],
    [
      'a 14:00 cut-off from the remote settings',
      ['14:00', '13:59', '08:15'],
      1400,
      ['08:15', '13:59'],
    ],
  ])(
    'keeps the trips before the cut-off, earliest first: %s',
    async (_case, times, cutOff, kept) => {
      await openHome(times.map(trip), cutOff);
      await search();
      expect(screen.getByText('TripsScreen opened')).toBeOnTheScreen();
      expect(onwardTimes()).toEqual(kept);
    },
  );

  it.each([
    [
      'only trips at or after the cut-off',
      [trip('12:00'), trip('17:30')],
      'Currently No Trips are available for this route',
    ],
    ['no trips at all', [], 'Currently No Trips are available for this route'],
    [
      'a failed search',
      createBackendError('internal', 'The trip search failed.'),
      'The trip search failed.',
    ],
  ])('shows the message for %s and opens nothing', async (_case, answer, line) => {
    await openHome(answer);
    await search();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText('TripsScreen opened')).toBeNull();
    // The search empties the trips slice before it asks, and an outcome made of message lines
    // stores no trips, so the list is empty in all three cases.
    expect(onwardTimes()).toEqual([]);
  });

  it('logs both places before it searches', async () => {
    await openHome([trip('07:30')]);
    await search();
    // Looking at just the last two events ignores whatever was logged while the screen opened, and
    // still fixes pick-up before drop-off.
    expect(fakes.backend.events.slice(-2)).toEqual([
      {
        name: 'pick_up_address',
        params: { address: parramatta.address, lat: -33.8135571, lng: 151.003407 },
      },
      { name: 'drop_address', params: { address: wynyard.address, lat: -33.866, lng: 151.2064 } },
    ]);
    // The same coordinates are numbers in the logged events but strings in the backend call:
    // -33.866 becomes '-33.866'.
    expect(fakes.backend.callsOf('findTrips')).toEqual([
      {
        pickUpAddress: parramatta.address,
        pickUpLat: '-33.8135571',
        pickUpLng: '151.003407',
        dropOffAddress: wynyard.address,
        dropOffLat: '-33.866',
        dropOffLng: '151.2064',
      },
    ]);
  });

  // Each way of closing is a function because the button it looks up exists only once the message
  // is showing.
  it.each([
    ['its close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['"SEARCH AGAIN"', () => fireEvent.press(screen.getByRole('button', { name: 'SEARCH AGAIN' }))],
  ])('closes the no-trips message by %s and keeps both places', async (_case, close) => {
    await openHome([]);
    await search();
    await close();
    expect(screen.queryByText('Currently No Trips are available for this route')).toBeNull();
    expect(fakes.store.getState().map).toEqual({ fromPlace: parramatta, toPlace: wynyard });
    expect(screen.getByText(parramatta.address)).toBeOnTheScreen();
  });
});

describe('the search button', () => {
  it('is enabled only once both places have a name', async () => {
    fakes = await setUpSearchFakes();
    await renderHome(fakes.store);
    const button = () => screen.getByRole('button', { name: 'SEARCH' });
    expect(button()).toBeDisabled();
    await act(() => {
      fakes.store.dispatch(ActionCreators.setPlaceInStore(parramatta, 'from'));
      // An address and coordinates are not enough: the drop-off here lacks just its name, and the
      // button must stay disabled.
      fakes.store.dispatch(ActionCreators.setPlaceInStore({ ...wynyard, name: '' }, 'to'));
    });
    expect(button()).toBeDisabled();
    await act(() => fakes.store.dispatch(ActionCreators.setPlaceInStore(wynyard, 'to')));
    expect(button()).toBeEnabled();
  });
});
