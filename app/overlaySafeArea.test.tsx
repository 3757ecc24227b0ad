/**
 * The full-screen overlays draw over the whole phone, status bar and home indicator included,
 * while the app's screens sit inside an area already padded clear of them. On a notched phone each
 * overlay keeps its controls clear of the bars, though the screens around it read insets of 0.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { CardFormHost } from '../platform/payments';
import { cardFormRequests, createHostedCardPayments } from '../platform/payments/cardFormRequests';
import { PlaceAutocompleteHost } from '../platform/places';
import { autocompleteRequests, hostedAutocomplete } from '../platform/places/autocompleteRequests';
import { createFakePlaceLookup } from '../platform/places/testing';
import NoTripsModal from '../screens/search/NoTripsModal';
import DateCalendar from '../screens/selection/DateCalendar';

/** A notched phone: the status bar above, the home indicator below. */
const notched: Metrics = {
  frame: { x: 0, y: 0, width: 393, height: 852 },
  insets: { top: 59, left: 0, right: 0, bottom: 34 },
};

// The safe-area library's own stand-in, on the notched phone.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: notched,
}));

/** Inside the app's padded safe area the screens read no insets. */
const insidePaddedArea = (overlay: ReactElement) => (
  <SafeAreaProvider
    initialMetrics={{ frame: notched.frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
  >
    {overlay}
  </SafeAreaProvider>
);

const noop = () => undefined;

afterEach(() => {
  autocompleteRequests.items().forEach((request) => request.dismiss());
  cardFormRequests.items().forEach((request) => request.cancel());
  jest.useRealTimers();
});

interface OverlayCase {
  name: string;
  testID: string;
  edges: ('top' | 'bottom')[];
  open(): Promise<void>;
}

const overlays: OverlayCase[] = [
  {
    name: 'the place search',
    testID: 'PlaceSearchScreen',
    edges: ['top', 'bottom'],
    async open() {
      await render(insidePaddedArea(<PlaceAutocompleteHost lookup={createFakePlaceLookup([])} />));
      await act(async () => {
        hostedAutocomplete.open({ country: 'AU' }).catch(noop);
      });
    },
  },
  {
    name: 'the card form',
    testID: 'CardFormSheet',
    edges: ['bottom'],
    async open() {
      await render(insidePaddedArea(<CardFormHost tokenizer={() => new Promise(noop)} />));
      const payments = createHostedCardPayments();
      payments.configure({ publishableKey: 'pk_test_DevOnlyPublishableKey000' });
      await act(async () => {
        payments.openCardForm({ submitLabel: 'PAY' }).catch(noop);
      });
    },
  },
  {
    name: 'the no-trips message',
    testID: 'NoTripsScreen',
    edges: ['top', 'bottom'],
    async open() {
      await render(
        insidePaddedArea(<NoTripsModal isVisible hideModal={noop} stringsToShow={['No trips']} />),
      );
    },
  },
  {
    name: 'the travel-day calendar',
    testID: 'date-calendar-backdrop',
    edges: ['top', 'bottom'],
    async open() {
      jest.useFakeTimers();
      jest.setSystemTime(new Date('2027-03-02T12:00:00'));
      await render(
        insidePaddedArea(<DateCalendar isVisible onCancelClick={noop} onOkClick={noop} />),
      );
    },
  },
];

describe('full-screen overlays on a notched phone', () => {
  it.each(overlays)('$name stays clear of the bars', async ({ testID, edges, open }) => {
    await open();
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const padding = { top: style.paddingTop, bottom: style.paddingBottom };
    for (const edge of edges) expect(padding[edge]).toBe(notched.insets[edge]);
  });
});
