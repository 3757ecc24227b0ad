/*
 * Checks how a trip link becomes an onward leg in the store and then an opened review. The id
 * parsing is tested directly on strings, while the other tests mount the home screen over an
 * in-memory backend that holds one trip instance and its trip. A link enters either as the
 * backend's launch link or through `emitLink` once the app runs. Every screen test goes through
 * openWithLink, which replaces the shared `fakes` that the assertions then read.
 */
import { act, screen } from '@testing-library/react-native';

import { tripsInOrder } from '../../state/tripList';
import { renderHome, settle, setUpSearchFakes, type SearchFakes } from './searchTestKit';
import { tripInstanceIdOf } from './tripLinkIntake';

/**
 * Its `tripId` matches the key of the trip document below, which is how the second read finds the
 * trip.
 */
const instance = {
  documentId: 'inst-1',
  tripId: 'PAR-WYN-0700',
  tripStartTime: '07:00',
  tripTravelDate: '2027-01-05T07:00:00.000+11:00',
  seatsBooked: 2,
};
const trip = {
  tripId: 'PAR-WYN-0700',
  tripStartTime: '07:00',
  routeName: 'Parramatta - Sydney CBD',
};

let fakes: SearchFakes;

/**
 * The link has to be in the backend before rendering, because the intake asks for the launch link
 * as soon as it mounts.
 */
async function openWithLink(initialLink: string) {
  fakes = await setUpSearchFakes({
    backend: {
      initialLink,
      documents: { 'tripInstances/inst-1': instance, 'trips/PAR-WYN-0700': trip },
    },
  });
  await renderHome(fakes.store);
}

describe('trip links', () => {
  it.each([
    ['a trip link', 'http://localhost:8080/&tripInstanceId=inst-1', 'inst-1'],
    ['a percent-encoded one', 'http%3A%2F%2Fhost%2F%26tripInstanceId%3Dinst-1', 'inst-1'],
    ['a link without "="', 'inst-1', 'inst-1'],
    ['an empty link', '', null],
    ['a link that cannot be decoded', 'x%E0%A4%A&tripInstanceId=inst-1', null],
  ])('take the id of %s', (_case, link, id) => {
    // Without "=", lastIndexOf gives -1 and the slice starts at 0, so the whole text is the id.
    // The last case ends in null although an id follows its "=", because the broken percent
    // sequence makes decoding throw first.
    expect(tripInstanceIdOf(link)).toBe(id);
  });

  it('open the review a moment after both documents are read, with one onward day', async () => {
    await openWithLink('http%3A%2F%2Flocalhost%3A8080%2F%26tripInstanceId%3Dinst-1');
    // Ten milliseconds let both reads finish but fall far short of the 1000 ms review delay, so
    // the store is filled while the review is still closed.
    await settle(10);
    expect(screen.queryByText('PaymentScreen opened')).toBeNull();
    const { trips } = fakes.store.getState();
    expect(trips.tripId).toBe('PAR-WYN-0700');
    expect(tripsInOrder(trips.tripList)).toEqual([
      { ...instance, ...trip, tripInstanceId: 'inst-1' },
    ]);
    expect(Object.values(trips.tripDays)).toEqual([{ ...instance, tripInstanceId: 'inst-1' }]);
    expect(
      await screen.findByText('PaymentScreen opened', {}, { timeout: 3000 }),
    ).toBeOnTheScreen();
    await settle();
  });

  it('reaching the running app open the review too, and the screen reports itself', async () => {
    // An empty launch link yields no id, so the review below can come only from the emitted link.
    await openWithLink('');
    expect(fakes.backend.screenViews).toEqual(['HomeScreen']);
    await act(() => fakes.backend.emitLink('http://localhost:8080/&tripInstanceId=inst-1'));
    expect(
      await screen.findByText('PaymentScreen opened', {}, { timeout: 3000 }),
    ).toBeOnTheScreen();
    await settle();
  });

  it('of a trip instance that does not exist change nothing', async () => {
    await openWithLink('http://localhost:8080/&tripInstanceId=gone');
    // Waits past the 1000 ms delay, so a review that had been scheduled would be showing by now.
    await settle(1100);
    expect(screen.queryByText('PaymentScreen opened')).toBeNull();
    expect(fakes.store.getState().trips.tripDays).toEqual({});
    expect(screen.getByText('Search Routes')).toBeOnTheScreen();
  });
});
