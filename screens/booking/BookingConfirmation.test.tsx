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

let fakes: ReviewFakes;

afterEach(() => {
  setBackendForTesting(null);
  setDeviceForTesting(null);
  setCardPaymentsForTesting(null);
});

async function openSummary(result: BookTripsResult) {
  fakes = await setUpReview({ onwardDays: {} });
  fakes.store.dispatch(ActionCreators.setBookedTripsInStore(result));
  await renderSummary(fakes.store);
}

const trip = (day: string, seatsBooked: number, extra: Record<string, unknown> = {}) => ({
  tripTravelDate: `2030-06-${day}T07:30:00.000+10:00`,
  tripStartTime: '07:30',
  seatsBooked,
  tripMinSeats: 4,
  pickUpHubName: `Pick-up ${day}`,
  dropOffHubName: `Drop-off ${day}`,
  ...extra,
});

const escaped = (text: string) => text.replace(/[.()]/g, '\\$&');

/** A group's header, by its text as drawn: the count and the category joined by a non-breaking space. */
const header = (text: string) => {
  expect(screen.getByText(text, { normalizer: (shown) => shown })).toBeOnTheScreen();
  return screen.getByRole('button', {
    name: new RegExp(`^${escaped(text.replace('\u00a0', ' '))}`),
  });
};
const PENDING = 'We are awaiting more booking(s) before we confirm the shuttle service.';

describeInTimeZones(
  'the booking summary',
  () => {
    it('groups the booked trips in date order, the first one naming the hubs', async () => {
      await openSummary({
        succesfullyBooked: [trip('07', 4), trip('05', 5)],
        failedBookings: [trip('06', 4, { reason: 'This trip is full.' })],
      });
      expect(screen.getByText('Thank you for booking Zalu.')).toBeOnTheScreen();
      const success = header('2\u00a0Trip(s) booked successfully.');
      expect(header('1\u00a0Trip(s) failed.')).toBeOnTheScreen();
      expect(screen.queryByText(/pending confirmation/)).toBeNull();
      expect(success).toBeOnTheScreen();
      expect(screen.getAllByText(/^Jun 0\d$/).map((node) => node.props.children)).toEqual([
        'Jun 05',
        'Jun 07',
        'Jun 06',
      ]);
      expect(screen.getByText('Pick-up 05')).toBeOnTheScreen();
      expect(screen.queryByText('Pick-up 07')).toBeNull();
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

  it('shows only the thanks and the button for an empty result', async () => {
    await openSummary({});
    expect(
      screen.getByText('Payment will be processed after each trip is completed.'),
    ).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'DONE' })]);
  });

  it('closes and opens a group from its header', async () => {
    await openSummary({ succesfullyBooked: [trip('05', 3)] });
    const pending = header('1\u00a0Trip(s) pending confirmation.');
    expect(pending).toBeExpanded();
    await fireEvent.press(pending);
    expect(pending).toBeCollapsed();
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

  it.each([
    ['the back button', async () => expect(fakes.device.pressBack()).toBe(true)],
    ['the browser’s back step', () => act(() => stackRef.goBack())],
  ])('%s starts again at the main tabs on the first tab', async (_, goBack) => {
    await openSummary({ succesfullyBooked: [trip('05', 4)] });
    await goBack();
    await settle();
    expect(stackRoutes()).toEqual(['HomeDrawer']);
    expect(screen.getByText('Home tabs on the first tab')).toBeOnTheScreen();
    expect(fakes.device.backHandlerCount()).toBe(0);
  });
});
