/*
 * Renders the summary screen from a store seeded with a booking result and checks the groups, the
 * head lines, the row marks and the ways out. Tests go through `openSummary`, which builds fresh
 * fakes, dispatches the result and renders, and then query the screen or, for the exits, the
 * stack's routes. The fakes sit in one shared variable, and the overrides for backend, device and
 * card payments are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDeviceForTesting } from '../../platform/device';
import { setCardPaymentsForTesting } from '../../platform/payments';
import { setBackendForTesting } from '../../services/BackendService';
import type { BookTripsResult } from '../../services/records';
import { describeInTimeZones } from '../../services/testing/timeZones';
import ActionCreators from '../../state/ActionCreators';
import {
  renderSummary,
  settle,
  setUpReview,
  stackRef,
  stackRoutes,
  type ReviewFakes,
} from './bookingTestKit';

/**
 * Set by `openSummary`, so it may be read only after that call. The `it.each` table for going back
 * is built before any test runs, which is why it reads this inside a callback.
 */
let fakes: ReviewFakes;

afterEach(() => {
  setBackendForTesting(null);
  setDeviceForTesting(null);
  setCardPaymentsForTesting(null);
});

/**
 * The result is dispatched before rendering, so the first draw already has the trips. No onward
 * days are chosen in the setup; what the summary shows comes from `result`.
 */
async function openSummary(result: BookTripsResult) {
  fakes = await setUpReview({ onwardDays: {} });
  fakes.store.dispatch(ActionCreators.setBookedTripsInStore(result));
  await renderSummary(fakes.store);
}

/**
 * Four seats is the minimum here, so `trip('07', 4)` is confirmed while `trip('05', 3)` is
 * pending. `extra` is spread last and may replace any default. 07:30 at +10:00 is 21:30 UTC on the
 * day before, so a test that checks the drawn dates has to fix the time zone.
 */
const trip = (day: string, seatsBooked: number, extra: Record<string, unknown> = {}) => ({
  tripTravelDate: `2030-06-${day}T07:30:00.000+10:00`,
  tripStartTime: '07:30',
  seatsBooked,
  tripMinSeats: 4,
  pickUpHubName: `Pick-up ${day}`,
  dropOffHubName: `Drop-off ${day}`,
  ...extra,
});

/**
 * Without the backslashes the "(s)" in "Trip(s)" would be a regex group and match "Trips" instead.
 * Only dots and parentheses are escaped, so a text with other special characters needs more here.
 */
const escaped = (text: string) => text.replace(/[.()]/g, '\\$&');

/** A group's header, by its text as drawn: the count and the category joined by a non-breaking space. */
const header = (text: string) => {
  // The identity normalizer keeps the non-breaking space as drawn; the default one collapses
  // whitespace to plain spaces and would hide a header joined by the wrong character.
  expect(screen.getByText(text, { normalizer: (shown) => shown })).toBeOnTheScreen();
  // The accessible name is matched with a plain space and anchored at its start only. The button
  // is returned so that a test can press it or check whether it is expanded.
  return screen.getByRole('button', {
    name: new RegExp(`^${escaped(text.replace('\u00a0', ' '))}`),
  });
};
/**
 * Spelled out here rather than imported from the component, so a change of the wording there fails
 * the test.
 */
const PENDING = 'We are awaiting more booking(s) before we confirm the shuttle service.';

describeInTimeZones(
  'the booking summary',
  () => {
    it('groups the booked trips in date order, each naming its hubs', async () => {
      // Booked days are given out of order, 07 before 05, so the sorting is really exercised. Both
      // reach the minimum of four seats.
      await openSummary({
        succesfullyBooked: [trip('07', 4), trip('05', 5)],
        failedBookings: [trip('06', 4, { reason: 'This trip is full.' })],
      });
      expect(screen.getByText('Thank you for booking Zalu.')).toBeOnTheScreen();
      const success = header('2\u00a0Trip(s) booked successfully.');
      expect(header('1\u00a0Trip(s) failed.')).toBeOnTheScreen();
      expect(screen.queryByText(/pending confirmation/)).toBeNull();
      expect(success).toBeOnTheScreen();
      // Day 06 comes last although it lies between the others: dates are sorted within a group,
      // and the failed group is drawn after the booked one.
      expect(screen.getAllByText(/^Jun 0\d$/).map((node) => node.props.children)).toEqual([
        'Jun 05',
        'Jun 07',
        'Jun 06',
      ]);
      expect(screen.getByText('Pick-up 05')).toBeOnTheScreen();
      expect(screen.getByText('Pick-up 07')).toBeOnTheScreen();
      expect(screen.getByText('This trip is full.')).toBeOnTheScreen();
    });
  },
  ['Australia/Sydney'],
);

describe('the groups', () => {
  it('puts a trip short of its minimum seats in the pending group, with its note', async () => {
    await openSummary({ succesfullyBooked: [trip('05', 3)] });
    expect(header('1\u00a0Trip(s) pending confirmation.')).toBeOnTheScreen();
    expect(screen.getByText(PENDING)).toBeOnTheScreen();
    expect(screen.queryByText(/booked successfully|failed/)).toBeNull();
  });

  it('closes and opens a group from its header', async () => {
    await openSummary({ succesfullyBooked: [trip('05', 3)] });
    const pending = header('1\u00a0Trip(s) pending confirmation.');
    expect(pending).toBeExpanded();
    await fireEvent.press(pending);
    expect(pending).toBeCollapsed();
  });
});

describe('the head of the summary', () => {
  const THANKS = 'Thank you for booking Zalu.';
  const PAYMENT = 'Payment will be processed after each trip is completed.';
  const NOTHING = 'No trip was booked, and nothing will be charged.';
  const full = (day: string) => trip(day, 0, { reason: 'This trip is full.' });

  // Columns: test name, booking result, the kind in the head's test id, lines that must show and
  // lines that must not. In the second row day 06 has 2 of 4 seats and is only pending, yet it
  // counts as booked, hence "2 of 3". The last row has neither list, so there are no details to
  // point to.
  it.each([
    [
      'every day booked',
      { succesfullyBooked: [trip('05', 4)] },
      'all',
      [THANKS, PAYMENT],
      [NOTHING],
    ],
    [
      'some days failed',
      { succesfullyBooked: [trip('05', 4), trip('06', 2)], failedBookings: [full('07')] },
      'some',
      [THANKS, '2 of 3 trips were booked.', PAYMENT],
      [NOTHING],
    ],
    [
      'every day failed',
      { succesfullyBooked: [], failedBookings: [full('05'), full('06')] },
      'none',
      [NOTHING, 'Please see booking details below.'],
      [THANKS, PAYMENT],
    ],
    [
      'nothing came back',
      {},
      'none',
      [NOTHING],
      [THANKS, PAYMENT, 'Please see booking details below.'],
    ],
  ])('%s: says what is true of the booking', async (_, result, kind, shown, absent) => {
    await openSummary(result as BookTripsResult);
    expect(screen.getByTestId(`summary-head-${kind}`)).toBeOnTheScreen();
    for (const line of shown) expect(screen.getByText(line)).toBeOnTheScreen();
    for (const line of absent) expect(screen.queryByText(line)).toBeNull();
  });

  it('marks failed rows with a cross and booked ones with a tick', async () => {
    await openSummary({
      succesfullyBooked: [trip('05', 4)],
      failedBookings: [full('06'), full('07')],
    });
    expect(screen.getAllByTestId('summary-mark-booked')).toHaveLength(1);
    expect(screen.getAllByTestId('summary-mark-failed')).toHaveLength(2);
  });

  it('offers to search again when nothing was booked', async () => {
    await openSummary({ failedBookings: [full('05')] });
    await fireEvent.press(screen.getByRole('button', { name: 'SEARCH AGAIN' }));
    await settle();
    expect(stackRoutes()).toEqual(['HomeDrawer']);
    expect(screen.getByText('Home tabs on Home')).toBeOnTheScreen();
  });

  it('offers no new search once something was booked', async () => {
    await openSummary({ succesfullyBooked: [trip('05', 4)], failedBookings: [full('06')] });
    expect(screen.queryByRole('button', { name: 'SEARCH AGAIN' })).toBeNull();
  });
});

describe('the ways of a group', () => {
  it('names the hubs of each way of travel above its own trips', async () => {
    // Around midday UTC, so the day is the same in any time zone the suite runs in.
    const at = (day: string, time: string) => ({
      tripTravelDate: `2030-06-${day}T${time}:00.000Z`,
      tripStartTime: time,
    });
    // The same two hubs in opposite order must count as two ways, not one.
    const onward = { pickUpHubName: 'Parramatta Station', dropOffHubName: 'Wynyard' };
    const back = { pickUpHubName: 'Wynyard', dropOffHubName: 'Parramatta Station' };
    await openSummary({
      succesfullyBooked: [
        trip('05', 2, { ...onward, ...at('05', '10:30') }),
        trip('06', 2, { ...onward, ...at('06', '10:30') }),
        trip('05', 2, { ...back, ...at('05', '13:30') }),
      ],
    });
    expect(screen.getByLabelText('From Parramatta Station to Wynyard')).toBeOnTheScreen();
    expect(screen.getByLabelText('From Wynyard to Parramatta Station')).toBeOnTheScreen();
    // The pattern picks up both hub rows and day rows in drawing order. The return trip of Jun 05
    // follows the onward trip of Jun 06, so trips are grouped by way first and by date within it.
    // With 2 of 4 seats they are pending, but their rows still read "booked".
    expect(
      screen.getAllByLabelText(/^(From|Jun)/).map((node) => node.props.accessibilityLabel),
    ).toEqual([
      'From Parramatta Station to Wynyard',
      'Jun 05 10:30 booked',
      'Jun 06 10:30 booked',
      'From Wynyard to Parramatta Station',
      'Jun 05 13:30 booked',
    ]);
  });
});

describe('leaving the summary', () => {
  it('"DONE" starts again at the main tabs on the Bookings tab', async () => {
    await openSummary({ succesfullyBooked: [trip('05', 4)] });
    await fireEvent.press(screen.getByRole('button', { name: 'DONE' }));
    await settle();
    expect(stackRoutes()).toEqual(['HomeDrawer']);
    expect(screen.getByText('Home tabs on Bookings')).toBeOnTheScreen();
  });

  // The device's back press must report `true`, meaning it was handled. The browser step acts on
  // the navigation ref directly and is wrapped in `act` so that its updates are applied.
  it.each([
    ['the back button', async () => expect(fakes.device.pressBack()).toBe(true)],
    ['the browser’s back step', () => act(() => stackRef.goBack())],
  ])('%s starts again at the main tabs on the first tab', async (_, goBack) => {
    await openSummary({ succesfullyBooked: [trip('05', 4)] });
    await goBack();
    await settle();
    expect(stackRoutes()).toEqual(['HomeDrawer']);
    expect(screen.getByText('Home tabs on the first tab')).toBeOnTheScreen();
    // A handler left behind would go on catching back presses after the summary is gone.
    expect(fakes.device.backHandlerCount()).toBe(0);
  });
});
