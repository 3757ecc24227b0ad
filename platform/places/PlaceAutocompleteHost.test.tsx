/*
 * Runs the place search from opening to outcome against a fake lookup. A case renders the host,
 * opens a search through the request channel, and then types, taps or presses keys on the screen
 * the host draws. The promise given by the opening call is turned into a plain outcome, so a
 * choice and a failure are compared in the same way. The channel is module state shared by the
 * cases, so a request left open has to be dismissed before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { autocompleteRequests, hostedAutocomplete } from './autocompleteRequests';
import { PlaceAutocompleteHost } from './PlaceAutocompleteHost';
import { createFakePlaceLookup, UNREACHABLE_PLACES_MESSAGE, type FakePlaceLookup } from './testing';
import { DISMISSED_MESSAGE, type ChosenPlace } from './types';

const place = (placeId: string, name: string, address: string): ChosenPlace => ({
  placeId,
  name,
  address,
  latitude: -33.8,
  longitude: 151,
});

const parramatta = place('loc-1', 'Parramatta', 'Parramatta NSW 2150, Australia');
const northParramatta = place('loc-2', 'North Parramatta', 'North Parramatta NSW 2151, Australia');
const station = place('hub-PAR', 'Parramatta Station', 'Argyle St, Parramatta NSW 2150, Australia');

let lookup: FakePlaceLookup;

// Some cases end with the search still open; its request would otherwise stay in the channel and
// be drawn ahead of the next case's own.
afterEach(() => autocompleteRequests.items().forEach((request) => request.dismiss()));

async function openSearch() {
  lookup = createFakePlaceLookup([parramatta, northParramatta, station]);
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PlaceAutocompleteHost lookup={lookup} debounceMs={0} />
    </SafeAreaProvider>,
  );
  // Only a starting value: the real promise is assigned inside the callback below, where
  // TypeScript does not count it as assigned.
  let answer: Promise<ChosenPlace> = Promise.resolve(parramatta);
  await act(async () => {
    answer = hostedAutocomplete.open({ country: 'AU' });
  });
  // Seen by the test whatever way the search ends.
  const outcome = answer.then(
    (chosen) => ({ chosen }),
    (error: Error) => ({ failed: error.message }),
  );
  // The promise goes back inside an object because an async function waits for a promise it
  // returns, and this one settles only after the case has acted.
  return { outcome };
}

const field = () => screen.getByLabelText('Search for a place');

async function type(text: string) {
  await fireEvent.changeText(field(), text);
  // Even a debounce of 0 goes through a timer. This later timer lets the lookup start and its
  // answer be drawn before the case goes on.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

async function press(key: string) {
  // The screen calls preventDefault for Escape and the arrows, so the made-up event must have one.
  await fireEvent(field(), 'keyPress', { nativeEvent: { key }, preventDefault: () => undefined });
}

describe('the place search', () => {
  it('shows the places found for the text typed, and answers the one tapped', async () => {
    const { outcome } = await openSearch();
    expect(field()).toBeOnTheScreen();
    await type('parra');
    expect(screen.getByText('North Parramatta')).toBeOnTheScreen();
    expect(screen.getByText('Parramatta Station')).toBeOnTheScreen();
    // A row is labelled with the suggestion's description, which the fake fills with the address.
    await fireEvent.press(screen.getByLabelText('Argyle St, Parramatta NSW 2150, Australia'));
    expect(await outcome).toEqual({ chosen: station });
    expect(screen.queryByLabelText('Search for a place')).toBeNull();
  });

  it('is used by the keyboard: arrows mark a place and Enter picks it', async () => {
    const { outcome } = await openSearch();
    await type('parra');
    // All three places match, and the mark starts at 0: down to 1, down to 2, held at 2 by the end
    // of the list, then up to 1, North Parramatta.
    await press('ArrowDown');
    await press('ArrowDown');
    await press('ArrowDown');
    await press('ArrowUp');
    await fireEvent(field(), 'submitEditing');
    expect(await outcome).toEqual({ chosen: northParramatta });
  });

  it.each([
    ['a text that matches nothing', false, 'No places found'],
    ['a server that cannot be reached', true, UNREACHABLE_PLACES_MESSAGE],
  ])('says so for %s, and stays open', async (_case, unreachable, line) => {
    await openSearch();
    lookup.unreachable = unreachable;
    await type(unreachable ? 'parra' : 'zzz');
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(field()).toBeOnTheScreen();
  });

  // The ways to close are functions, so the button is looked for only once the search is drawn.
  it.each([
    ['its close control', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => press('Escape')],
  ])('fails with a message when closed by %s without a choice', async (_way, close) => {
    const { outcome } = await openSearch();
    await type('parra');
    await close();
    expect(await outcome).toEqual({ failed: DISMISSED_MESSAGE });
    expect(screen.queryByLabelText('Search for a place')).toBeNull();
  });
});
