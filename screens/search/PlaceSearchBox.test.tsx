/*
 * Exercises the place search box inside the whole home screen, with a faked place search that the
 * tests resolve or dismiss by hand. Starting places are dispatched before rendering, the rows and
 * buttons are found by their accessibility labels, and the results are read from the map slice and
 * the visible text. The module-level fakes belong to the latest openHome call, so each test calls
 * it first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DISMISSED_MESSAGE } from '../../platform/places';
import type { Place } from '../../services/records';
import ActionCreators from '../../state/ActionCreators';
import { renderHome, settle, setUpSearchFakes, type SearchFakes } from './searchTestKit';

/**
 * Carries a placeId on top of the fields that bondi has, so comparing with it shows that the whole
 * chosen record is stored.
 */
const chatswood = {
  placeId: 'loc-4358',
  name: 'Chatswood',
  address: 'Chatswood NSW 2067, Australia',
  latitude: -33.7960696,
  longitude: 151.1780469,
};
const bondi: Place = {
  name: 'Bondi Junction',
  address: 'Bondi Junction NSW 2022, Australia',
  latitude: -33.89145,
  longitude: 151.2497,
};

let fakes: SearchFakes;

/**
 * A place left out is not dispatched, so its slot keeps the store's initial value.
 */
async function openHome(from?: Place, to?: Place) {
  fakes = await setUpSearchFakes();
  if (from) fakes.store.dispatch(ActionCreators.setPlaceInStore(from, 'from'));
  if (to) fakes.store.dispatch(ActionCreators.setPlaceInStore(to, 'to'));
  await renderHome(fakes.store);
}

const places = () => fakes.store.getState().map;

describe('the place search box', () => {
  it('shows both placeholders with no place, and a place without an address as none', async () => {
    // The place still has a name and coordinates; the empty address alone makes the row show its
    // placeholder.
    await openHome({ ...chatswood, address: '' });
    expect(screen.getByText('Pick up Location')).toBeOnTheScreen();
    expect(screen.getByText('Drop off Location')).toBeOnTheScreen();
  });

  it('opens the Australian place search for a row and stores the whole place chosen', async () => {
    // The extra field shows that a choice replaces the old place rather than merging into it:
    // toEqual would fail if it survived.
    await openHome(undefined, { ...bondi, extra: 'kept only while chosen' });
    await fireEvent.press(
      screen.getByRole('button', { name: 'Drop off Location: ' + bondi.address }),
    );
    // The list must hold exactly one opening, so one press can't start two searches.
    expect(fakes.places.openings).toEqual([expect.objectContaining({ country: 'AU' })]);
    await act(() => fakes.places.choose(chatswood));
    await settle();
    expect(places().toPlace).toEqual(chatswood);
    expect(screen.getByText(chatswood.address)).toBeOnTheScreen();
  });

  it('leaves the field as it was when the search is closed without a choice', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openHome(chatswood);
    await fireEvent.press(screen.getByText(chatswood.address));
    // Dismissing rejects the pending search, which reaches the box's error handler: the message is
    // logged and the store is not touched.
    await act(() => fakes.places.dismiss());
    expect(places().fromPlace).toEqual(chatswood);
    expect(log).toHaveBeenCalledWith(DISMISSED_MESSAGE);
    log.mockRestore();
  });

  it.each([
    [
      'a set pick-up',
      'Clear pick-up location',
      chatswood,
      [
        {
          name: 'pick_up_address_clear',
          params: { address: chatswood.address, lat: chatswood.latitude, lng: chatswood.longitude },
        },
      ],
    ],
    ['an empty drop-off', 'Clear drop-off location', chatswood, []],
  ])('clears %s, logging only a place that had an address', async (_case, button, from, events) => {
    await openHome(from);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    // Other events may have been logged as well, so only names ending in '_clear' are compared.
    expect(fakes.backend.events.filter((e) => e.name.endsWith('_clear'))).toEqual(events);
    expect(
      screen.getByText(button.includes('pick') ? 'Pick up Location' : 'Drop off Location'),
    ).toBeOnTheScreen();
    // In the second case the pick-up is set and the empty drop-off is cleared, so the pick-up must
    // come through unchanged.
    expect(places()).toEqual({ fromPlace: button.includes('pick') ? {} : from, toPlace: {} });
  });

  it('swaps the places, an empty one included', async () => {
    await openHome(chatswood);
    await fireEvent.press(screen.getByRole('button', { name: 'Swap pick-up and drop-off' }));
    // The empty slot moves too: the pick-up becomes an empty object instead of keeping a copy of
    // the old place.
    expect(places()).toEqual({ fromPlace: {}, toPlace: chatswood });
    expect(screen.getByText('Pick up Location')).toBeOnTheScreen();
    expect(screen.getByText(chatswood.address)).toBeOnTheScreen();
  });
});
