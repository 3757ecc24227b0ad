/*
 * Runs the trip review screen against a fake backend, device and card form, and checks what the
 * passenger sees, what the store holds and what the backend was asked. A test first builds the
 * fakes and the store, then renders the screen, whose opening requests go out at once; anything
 * meant to affect them must be in place before the render. After that it presses buttons, answers
 * the card form or changes a backend document, and settles the pending work before asserting. The
 * fakes sit in one shared variable that the helpers read when called, so the helpers work only
 * after the set-up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createBackendError } from '../../platform/backend/backendError';
import { setCardPaymentsForTesting } from '../../platform/payments';
import { setBackendForTesting } from '../../services/BackendService';
import { setDeviceForTesting } from '../../platform/device';
import ActionCreators from '../../state/ActionCreators';
import { NOT_PREPARED_TEXT } from './ReviewFooter';
import {
  completeAccount,
  daysOf,
  instanceFor,
  onwardTrip,
  renderReview,
  returnTrip,
  settle,
  setUpReview,
  stackRef,
  stackRoutes,
  type ReviewFakes,
  type ReviewSetUp,
} from './bookingTestKit';

/**
 * Assigned anew by the tests, through openReview or directly from setUpReview. The helpers below
 * close over the variable, not over one set of fakes, so they follow the latest assignment.
 */
let fakes: ReviewFakes;

// The fakes are installed in module-level services that outlive a test. Without this reset the
// next test could start with the previous one's backend, device or card form.
afterEach(() => {
  setBackendForTesting(null);
  setDeviceForTesting(null);
  setCardPaymentsForTesting(null);
});

/**
 * Joins set-up and render for tests that need nothing in between. Tests that arm a failure or
 * store a document before the screen opens call the two steps themselves.
 */
async function openReview(setUp: ReviewSetUp) {
  fakes = await setUpReview(setUp);
  await renderReview(fakes.store);
}

/**
 * Deliberately out of date order. The cards list days by date while the requests keep the order of
 * choice, and a sorted fixture could not tell the two apart.
 */
const threeDays = daysOf('2030-06-05', '2030-06-03', '2030-06-04');
/**
 * Reads the store afresh at the call, so an assertion after a press sees the new state rather than
 * an old snapshot.
 */
const trips = () => fakes.store.getState().trips;
const eventsNamed = (name: string) => fakes.backend.events.filter((event) => event.name === name);
/**
 * Throws when no such button is shown, so absence has to be checked with a query instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Matches just the start of the accessible name, because the rest of it carries the stops and
 * other card text.
 */
const onwardCard = () => screen.getByRole('button', { name: /^ONWARD : / });
const returnCard = () => screen.getByRole('button', { name: /^RETURN : / });
/**
 * Returns the day labels in screen order, or an empty list when both cards are closed. The pattern
 * is anchored at both ends, so a sentence such as "Full on 04 Jun: not booked..." is not taken for
 * a day.
 */
const shownDates = () => screen.queryAllByText(/^\d\d Jun$/).map((node) => node.props.children);
/**
 * An instance document is keyed by trip and day, as in tripInstances/PAR-WYN-0730_2030-06-03. The
 * two legs therefore have separate documents even on the same date.
 */
const instancePath = (day: string, trip = onwardTrip) => `tripInstances/${trip.tripId}_${day}`;

describe('the review of a journey', () => {
  it('makes the instances of both legs, lists the days in date order and shows the totals', async () => {
    await openReview({
      onwardDays: threeDays,
      returnDays: daysOf('2030-06-04', '2030-06-03'),
      account: completeAccount,
    });
    // Five days are chosen but two calls are made: one request carries all the days of a leg.
    expect(fakes.backend.callsOf('createTripInstance')).toHaveLength(2);
    expect(trips().tripDays['2030-06-03'].tripInstanceId).toBe('PAR-WYN-0730_2030-06-03');
    expect(trips().returnTripDays['2030-06-04'].tripInstanceId).toBe('WYN-PAR-1730_2030-06-04');
    // Exactly one watch is expected per instance; a count of 2 would mean a render or a second
    // effect had subscribed again.
    expect(fakes.backend.watchCount(instancePath('2030-06-05'))).toBe(1);
    expect(fakes.backend.watchCount(instancePath('2030-06-03', returnTrip))).toBe(1);

    // The leg lines show prices without padding: 3 x 12.5 gives "$37.5" here, while the totals box
    // below uses two decimals.
    expect(within(onwardCard()).getByText('3 Trip X $12.5')).toBeOnTheScreen();
    expect(within(onwardCard()).getByText('$37.5')).toBeOnTheScreen();
    expect(within(returnCard()).getByText('2 Trip X $14')).toBeOnTheScreen();
    // Both cards start closed, so no day label is on the screen before the first press.
    expect(shownDates()).toEqual([]);
    await fireEvent.press(onwardCard());
    expect(shownDates()).toEqual(['03 Jun', '04 Jun', '05 Jun']);
    expect(screen.getAllByText(/^07:30 AM/)).toHaveLength(3);
    await fireEvent.press(returnCard());
    // Opening the return card leaves the onward card open. The list is the three onward days
    // followed by the two return days, each leg sorted by itself.
    expect(shownDates()).toEqual(['03 Jun', '04 Jun', '05 Jun', '03 Jun', '04 Jun']);
    expect(screen.getAllByText(/^05:30 PM/)).toHaveLength(2);

    // 3 x 12.5 + 2 x 14 = 65.50, the fee is a tenth of that, 6.55, and the sum is 72.05.
    expect(screen.getByText('$65.50')).toBeOnTheScreen();
    expect(screen.getByText('$6.55')).toBeOnTheScreen();
    expect(screen.getByText('$72.05')).toBeOnTheScreen();
    expect(button('CONFIRM BOOKING')).toBeEnabled();
  });

  it('moves a day’s seat count when its instance changes, while the screen is open', async () => {
    await openReview({ onwardDays: threeDays, account: completeAccount });
    await fireEvent.press(onwardCard());
    expect(screen.getAllByText('0 booked')).toHaveLength(3);
    const path = instancePath('2030-06-04');
    // The write replaces the document, so the existing fields are spread in first and just the
    // seat count differs. It stands for another passenger's booking arriving through the watch.
    await act(() =>
      fakes.backend.setDocument(path, { ...fakes.backend.document(path), seatsBooked: 3 }),
    );
    await settle();
    // Checked in the store as well as on the screen, since the watch writes to the store and the
    // card draws from there.
    expect(trips().tripDays['2030-06-04'].seatsBooked).toBe(3);
    expect(screen.getByText('3 booked')).toBeOnTheScreen();
    expect(screen.getAllByText('0 booked')).toHaveLength(2);
  });

  it('only watches the instance of a shared trip link, and makes none', async () => {
    // Set-up and render are kept apart because the document and the deep link must both be there
    // when the screen mounts and decides whether to make instances or just watch.
    fakes = await setUpReview({ onwardDays: {}, account: completeAccount });
    const linked = instanceFor(onwardTrip, '2030-06-05T07:30:00.000+10:00');
    // The seat count of 2 is what the card must show later.
    fakes.backend.setDocument(`tripInstances/${linked.documentId}`, { ...linked, seatsBooked: 2 });
    fakes.store.dispatch(ActionCreators.setTripInstanceDeepLink(linked, onwardTrip));
    await renderReview(fakes.store);
    // The linked instance already exists in the backend, so making it again would be a needless
    // second request.
    expect(fakes.backend.callsOf('createTripInstance')).toEqual([]);
    expect(fakes.backend.watchCount(`tripInstances/${linked.documentId}`)).toBe(1);
    await fireEvent.press(onwardCard());
    expect(screen.getByText('2 booked')).toBeOnTheScreen();
    // With no creation request to wait for, the spinner must not be left standing.
    expect(screen.queryByTestId('loading-modal')).toBeNull();
  });

  it('names the pick-up and drop-off of each leg', async () => {
    // The return leg runs the other way, so its pick-up is the onward drop-off. The text checks
    // are anchored at the label to catch swapped stops.
    await openReview({
      onwardDays: threeDays,
      returnDays: daysOf('2030-06-04'),
      account: completeAccount,
    });
    expect(onwardCard()).toHaveTextContent(/^ONWARD : Parramatta Station to Wynyard/);
    expect(returnCard()).toHaveTextContent(/^RETURN : Wynyard to Parramatta Station/);
  });
});

describe('days whose instances could not be made', () => {
  it('keep the booking back, and the review recovers when asked to try again', async () => {
    fakes = await setUpReview({ onwardDays: threeDays, account: completeAccount });
    // Armed before the render, because the request goes out as the screen opens. It covers a
    // single call, which is why the later retry succeeds with no further set-up.
    fakes.backend.failNext('functions.call', createBackendError('unavailable', 'Server away.'));
    await renderReview(fakes.store);
    expect(fakes.device.alerts).toEqual([
      expect.objectContaining({ title: 'Reponse not returned from API.', message: 'Server away.' }),
    ]);
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    // A failed request leaves the chosen day in the store but without a documentId. The screen
    // tells from the days themselves that they are not ready, and keeps the button disabled.
    expect(trips().tripDays['2030-06-03'].documentId).toBeUndefined();
    expect(button('CONFIRM BOOKING')).toBeDisabled();
    expect(screen.getByText(NOT_PREPARED_TEXT)).toBeOnTheScreen();

    // The retry goes through the same path as the opening: it makes the instances, starts their
    // watches, and the footer's notice goes once the days are prepared.
    await fireEvent.press(button('TRY AGAIN'));
    await settle();
    expect(trips().tripDays['2030-06-03'].tripInstanceId).toBe('PAR-WYN-0730_2030-06-03');
    expect(fakes.backend.watchCount(instancePath('2030-06-04'))).toBe(1);
    expect(screen.queryByText(NOT_PREPARED_TEXT)).toBeNull();
    expect(button('CONFIRM BOOKING')).toBeEnabled();
  });

  it('ask again only for the days still chosen', async () => {
    fakes = await setUpReview({ onwardDays: threeDays, account: completeAccount });
    fakes.backend.failNext('functions.call', createBackendError('unavailable', 'Server away.'));
    await renderReview(fakes.store);
    await fireEvent.press(onwardCard());
    // This day has no instance yet, so its removal has no watch to stop. It only has to vanish
    // from the store before the retry reads the chosen days.
    await fireEvent.press(button('Remove onward trip on 04 Jun'));
    await fireEvent.press(button('TRY AGAIN'));
    await settle();
    // Takes the last call, which is the retry, whatever was recorded for the failed one before it.
    const [request] = fakes.backend.callsOf('createTripInstance').slice(-1) as {
      dates: string[];
    }[];
    // The first ten characters of an ISO date-time are its day. The remaining days keep the order
    // of choice, 05 before 03, with 04 gone.
    expect(request.dates.map((date) => date.slice(0, 10))).toEqual(['2030-06-05', '2030-06-03']);
    expect(button('CONFIRM BOOKING')).toBeEnabled();
  });
});

describe('seats', () => {
  // Call it after openReview: it spreads the instance document that the opening made and changes
  // just its seat count. The settle at the end lets the watches carry the new counts to the
  // screen.
  async function withSeats(booked: Record<string, number>) {
    for (const [day, seatsBooked] of Object.entries(booked)) {
      const path = instancePath(day);
      await act(() =>
        fakes.backend.setDocument(path, { ...fakes.backend.document(path), seatsBooked }),
      );
    }
    await settle();
  }

  it('a full day is marked, left out of the totals and of the booking; few seats are counted', async () => {
    await openReview({ onwardDays: threeDays, account: completeAccount });
    // The trip seats 12: 12 booked leaves none, 10 booked leaves 2, and the untouched third day
    // shows its plain count instead of a warning.
    await withSeats({ '2030-06-04': 12, '2030-06-05': 10 });
    await fireEvent.press(onwardCard());
    expect(
      within(screen.getByTestId('review-day-onward-2030-06-04')).getByText('Full'),
    ).toBeOnTheScreen();
    // The mark has a spoken label too, so a screen reader says more than the bare word "Full".
    expect(screen.getByLabelText('Full: no seat left')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('review-day-onward-2030-06-05')).getByText('2 seats left'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('review-day-onward-2030-06-03')).getByText('0 booked'),
    ).toBeOnTheScreen();
    // The leg's count falls from 3 to 2 although the full day is still listed in the card.
    expect(within(onwardCard()).getByText('2 Trip X $12.5')).toBeOnTheScreen();
    expect(
      within(onwardCard()).getByText('Full on 04 Jun: not booked, and not in the total.'),
    ).toBeOnTheScreen();
    // 2 x 12.5 = 25.00, plus a tenth, 2.50, makes 27.50. Counting the full day would have given
    // 41.25.
    expect(screen.getByText('$25.00')).toBeOnTheScreen();
    expect(screen.getByText('$2.50')).toBeOnTheScreen();
    expect(screen.getByText('$27.50')).toBeOnTheScreen();

    // An empty answer is enough, as this test looks at the request and not at the result.
    fakes.backend.registerFunction('bookTrips', () => ({
      succesfullyBooked: [],
      failedBookings: [],
    }));
    await fireEvent.press(button('CONFIRM BOOKING'));
    // Completing the card form is what sends the booking; the press before it merely opens the
    // form.
    await act(() => fakes.cards.complete());
    await settle();
    const [request] = fakes.backend.callsOf('bookTrips') as {
      trips: { localDate: string }[];
      payment: { amount: string };
    }[];
    // The full day, 04, is missing from the request, and the amount agrees with the total shown.
    // The passenger is not charged for a day that is not booked.
    expect(request.trips.map((trip) => trip.localDate)).toEqual(['2030-06-05', '2030-06-03']);
    expect(request.payment.amount).toBe('27.50');
  });

  it('with every day full, nothing can be booked', async () => {
    await openReview({ onwardDays: daysOf('2030-06-03', '2030-06-04'), account: completeAccount });
    // 13 lies above the 12 seats on purpose: an overbooked day must count as full too, not as one
    // with a negative number of seats left.
    await withSeats({ '2030-06-03': 12, '2030-06-04': 13 });
    expect(
      within(onwardCard()).getByText(
        'Full on 03 Jun and 04 Jun: not booked, and not in the total.',
      ),
    ).toBeOnTheScreen();
    // Fare, fee and total are all zero. The days are prepared and still chosen, so it is the zero
    // total that disables the button, and "SEARCH AGAIN" does not appear.
    expect(screen.getAllByText('$0.00')).toHaveLength(3);
    expect(button('CONFIRM BOOKING')).toBeDisabled();
  });
});

describe('removing days', () => {
  it('logs the day, stops its watch and the totals follow; the last day brings "SEARCH AGAIN"', async () => {
    // Both legs travel on the same date, so a removal that went by the date alone would also hit
    // the other leg.
    await openReview({
      onwardDays: daysOf('2030-06-03'),
      returnDays: daysOf('2030-06-03'),
      account: completeAccount,
    });
    await fireEvent.press(onwardCard());
    await fireEvent.press(button('Remove onward trip on 03 Jun'));
    expect(eventsNamed('trip_deleted')).toEqual([
      { name: 'trip_deleted', params: { type: 'Onward', id: 'PAR-WYN-0730_2030-06-03' } },
    ]);
    // Just the removed day's watch ends; the return instance of the same date is still followed.
    expect(fakes.backend.watchCount(instancePath('2030-06-03'))).toBe(0);
    expect(fakes.backend.watchCount(instancePath('2030-06-03', returnTrip))).toBe(1);
    expect(screen.getByText('ONWARD :  All Selected Trips have been removed')).toBeOnTheScreen();
    // One return day is left: 14.00, and with the fee of 1.40 the total is 15.40.
    expect(screen.getByText('$14.00')).toBeOnTheScreen();
    expect(screen.getByText('$15.40')).toBeOnTheScreen();
    expect(button('CONFIRM BOOKING')).toBeEnabled();

    await fireEvent.press(returnCard());
    await fireEvent.press(button('Remove return trip on 03 Jun'));
    // Index 1, because the onward removal above has already logged the first event.
    expect(eventsNamed('trip_deleted')[1].params).toEqual({
      type: 'Return',
      id: 'WYN-PAR-1730_2030-06-03',
    });
    expect(screen.getByText('RETURN :  All Selected Trips have been removed')).toBeOnTheScreen();
    // A query is used here since the button helper would throw when the button is absent.
    expect(screen.queryByRole('button', { name: 'CONFIRM BOOKING' })).toBeNull();
    expect(screen.getAllByText('$0.00')).toHaveLength(3);
    expect(button('SEARCH AGAIN')).toBeEnabled();
  });

  // The ways back run through different code: two on-screen buttons, the device's back handler,
  // and a navigator action that bypasses both. pressBack returning true means the screen handled
  // the press itself.
  it.each([
    ['"SEARCH AGAIN"', () => fireEvent.press(button('SEARCH AGAIN'))],
    ['the header’s arrow', () => fireEvent.press(button('Back'))],
    ['the back button', async () => expect(fakes.device.pressBack()).toBe(true)],
    ['the browser’s back step', () => act(() => stackRef.goBack())],
  ])('with no day left, %s starts again at the main tabs', async (_, goBack) => {
    await openReview({ onwardDays: daysOf('2030-06-03'), account: completeAccount });
    await fireEvent.press(onwardCard());
    await fireEvent.press(button('Remove onward trip on 03 Jun'));
    await goBack();
    await settle();
    // The stack is replaced, not popped: a single step back would have landed on ReturnTripScreen.
    expect(stackRoutes()).toEqual(['HomeDrawer']);
    expect(screen.getByText('Home tabs on the first tab')).toBeOnTheScreen();
    // Starting again is not a step back to the return trips, so the event for that step is not
    // logged.
    expect(eventsNamed('previous_screen')).toEqual([]);
  });
});

describe('leaving with days chosen', () => {
  it.each([
    ['the header’s arrow', () => fireEvent.press(button('Back'))],
    [
      'the back button',
      async () => {
        // A false result means no handler claimed the press. The test then pops the stack itself,
        // in place of the platform's default.
        if (!fakes.device.pressBack()) await act(() => stackRef.goBack());
      },
    ],
    ['the browser’s back step', () => act(() => stackRef.goBack())],
  ])('by %s logs the step back once and stops every watch', async (_, goBack) => {
    await openReview({ onwardDays: threeDays, account: completeAccount });
    await goBack();
    await settle();
    expect(screen.getByText('Return trips opened')).toBeOnTheScreen();
    // Comparing the whole list proves a single event. A press that logs and then triggers a
    // navigation listener that logs again would give two.
    expect(eventsNamed('previous_screen')).toEqual([
      { name: 'previous_screen', params: { from: 'Payment Review', to: 'Return Trip' } },
    ]);
    // Goes through all three days, because one forgotten watch would keep writing to the store
    // after the screen is gone.
    for (const day of Object.keys(threeDays)) {
      expect(fakes.backend.watchCount(instancePath(day))).toBe(0);
    }
    // The back handler has to be given up as well, or it would catch presses meant for the next
    // screen.
    expect(fakes.device.backHandlerCount()).toBe(0);
  });
});

describe('signing in from the review', () => {
  // Two ways of not being ready to book: no account at all, and a signed-in passenger whose
  // details lack an e-mail. They differ in the link's wording, but both lead to the sign-in
  // screen.
  it.each([
    ['not signed in', undefined, 'Add Login and Account Details'],
    ['signed in without an e-mail', { firstName: 'Ann', lastName: 'Lee' }, 'Add Account Details'],
  ])('%s: the booking waits for the link to the sign-in', async (_, account, link) => {
    await openReview({ onwardDays: threeDays, account });
    expect(button('CONFIRM BOOKING')).toBeDisabled();
    await fireEvent.press(screen.getByText(link));
    await settle();
    expect(screen.getByText('Sign-in from Payment Preview')).toBeOnTheScreen();
  });

  it('comes back to the review with the link gone and the button enabled', async () => {
    await openReview({ onwardDays: threeDays });
    await fireEvent.press(screen.getByText('Add Login and Account Details'));
    // What the sign-in screen does once the code is confirmed, before it goes back.
    await act(() => {
      // The review stays mounted under the sign-in screen while these changes reach the store, so
      // it has to pick them up without being opened anew.
      fakes.backend.signIn({ uid: 'u-ann', phoneNumber: '+61412345678' });
      fakes.store.dispatch(ActionCreators.setUserAccountInfo(completeAccount) as never);
      fakes.store.dispatch(ActionCreators.setIsAuthUser());
    });
    await fireEvent.press(screen.getByText('Sign-in from Payment Preview'));
    await settle();
    expect(screen.queryByText('Add Login and Account Details')).toBeNull();
    expect(button('CONFIRM BOOKING')).toBeEnabled();
    // Going to the sign-in and returning does not count as leaving the review.
    expect(eventsNamed('previous_screen')).toEqual([]);
  });
});

describe('booking', () => {
  // The answer holds one booked trip although the tests ask for three days, so the summary's count
  // can be traced to the answer and not to the request.
  const booked = {
    succesfullyBooked: [{ tripTravelDate: '2030-06-03T07:30:00.000+10:00', seatsBooked: 4 }],
    failedBookings: [],
  };

  it('closing the card form calls nothing and changes nothing', async () => {
    await openReview({ onwardDays: threeDays, account: completeAccount });
    await fireEvent.press(button('CONFIRM BOOKING'));
    // The click is logged when the form opens, before it is known whether the passenger will pay.
    expect(eventsNamed('make_payment_click')).toHaveLength(1);
    // 3 x 12.5 = 37.50 plus 3.75 makes 41.25, so the form shows the same total as the review.
    expect(fakes.cards.openings).toEqual([{ summary: 'Total $41.25' }]);
    await act(() => fakes.cards.cancel());
    expect(fakes.backend.callsOf('bookTrips')).toEqual([]);
    expect(fakes.device.alerts).toEqual([]);
    expect(stackRoutes()).toEqual(['ReturnTripScreen', 'PaymentScreen']);
    expect(button('CONFIRM BOOKING')).toBeEnabled();
  });

  it('books every day with the card token, stores the result and opens the summary', async () => {
    await openReview({ onwardDays: threeDays, account: { ...completeAccount } });
    // The customer id has to turn up in the payment below. The refresh flag is lowered first, so
    // that finding it true afterwards proves the booking raised it.
    await act(() => {
      fakes.store.dispatch(
        ActionCreators.setUserAccountInfo({
          ...completeAccount,
          stripeCustomerId: 'cus_1',
        }) as never,
      );
      fakes.store.dispatch(ActionCreators.updateRefreshBookedTrips(false));
    });
    fakes.backend.registerFunction('bookTrips', () => booked);
    await fireEvent.press(button('CONFIRM BOOKING'));
    await act(() => fakes.cards.complete({ tokenId: 'tok_good' }));
    await settle();
    const [request] = fakes.backend.callsOf('bookTrips') as {
      trips: Record<string, unknown>[];
      payment: unknown;
    }[];
    // The amount travels as a two-decimal string without the dollar sign, and the source is the
    // token the card form returned.
    expect(request.payment).toEqual({
      amount: '41.25',
      currency: 'AUD',
      customer: 'cus_1',
      source: 'tok_good',
      description: 'Zalu Booking Fee',
    });
    // In the order the days were chosen, each with its own day and one seat.
    expect(request.trips.map((trip) => trip.localDate)).toEqual([
      '2030-06-05',
      '2030-06-03',
      '2030-06-04',
    ]);
    expect(request.trips[0]).toMatchObject({
      seatsToBook: 1,
      tripInstanceId: 'PAR-WYN-0730_2030-06-05',
    });
    // The day entries of the store are not sent as they are: this property stays behind.
    expect(request.trips[0]).not.toHaveProperty('selected');
    expect(trips().bookedTripDetails).toEqual(booked);
    expect(trips().refreshBookedTrips).toBe(true);
    expect(stackRoutes()).toEqual(['ReturnTripScreen', 'PaymentScreen', 'BookingConfirmation']);
    // Counts the trips in the answer, 1, and not the 3 days requested.
    expect(screen.getByText('1\u00a0Trip(s) booked successfully.')).toBeOnTheScreen();
  });

  it('books once when CONFIRM BOOKING is pressed again before the booking is answered', async () => {
    await openReview({ onwardDays: threeDays, account: completeAccount });
    // Receives the promise's resolver once bookTrips is called, so the test decides when the
    // booking is answered. The empty starting function merely satisfies the type until then.
    let answer: (result: typeof booked) => void = () => undefined;
    fakes.backend.registerFunction('bookTrips', () => new Promise((resolve) => (answer = resolve)));
    await fireEvent.press(button('CONFIRM BOOKING'));
    // The second press falls while the card form is open, and the third, further down, while the
    // backend still owes its answer. Both gaps must be closed, or the passenger could pay twice.
    await fireEvent.press(button('CONFIRM BOOKING'));
    expect(fakes.cards.openings).toHaveLength(1);
    await act(() => fakes.cards.complete());
    await fireEvent.press(button('CONFIRM BOOKING'));
    expect(fakes.cards.isOpen()).toBe(false);
    // Answers the held request, which lets the booking run on to the summary.
    await act(async () => answer(booked));
    await settle();
    expect(fakes.cards.openings).toHaveLength(1);
    expect(fakes.backend.callsOf('bookTrips')).toHaveLength(1);
    expect(eventsNamed('make_payment_click')).toHaveLength(1);
    expect(stackRoutes()).toEqual(['ReturnTripScreen', 'PaymentScreen', 'BookingConfirmation']);
  });

  it('a failed booking is told, leaves the review as it was and may be tried again', async () => {
    await openReview({ onwardDays: threeDays, account: completeAccount });
    // Counts the calls so that the first fails and the second succeeds, which lets one registered
    // function serve both tries.
    let answers = 0;
    fakes.backend.registerFunction('bookTrips', () => {
      answers += 1;
      if (answers === 1) throw createBackendError('failed-precondition', 'The card has expired.');
      return booked;
    });
    await fireEvent.press(button('CONFIRM BOOKING'));
    await act(() => fakes.cards.complete());
    await settle();
    // The backend's own message is shown, followed by the invitation to try again.
    expect(fakes.device.alerts.at(-1)).toEqual(
      expect.objectContaining({
        title: 'Booking failed',
        message: 'The card has expired. Please try again.',
      }),
    );
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    expect(stackRoutes()).toEqual(['ReturnTripScreen', 'PaymentScreen']);
    // Still the empty starting value: a failure must not leave a partial result for the summary to
    // show.
    expect(trips().bookedTripDetails).toEqual({});

    await fireEvent.press(button('CONFIRM BOOKING'));
    // Two openings in total: a new try asks for the card again instead of reusing the token of the
    // failed one.
    expect(fakes.cards.openings).toHaveLength(2);
    await act(() => fakes.cards.complete());
    await settle();
    expect(stackRoutes()).toEqual(['ReturnTripScreen', 'PaymentScreen', 'BookingConfirmation']);
  });

  it('says so when the card service is not set up, and books nothing', async () => {
    await openReview({ onwardDays: threeDays, account: completeAccount });
    await fireEvent.press(button('CONFIRM BOOKING'));
    // Unlike a cancel, which stays silent, this failure has to be told, since the passenger did
    // not choose it. Neither reaches the backend.
    await act(() => fakes.cards.fail('not-configured', 'The card payment key is not valid.'));
    expect(fakes.device.alerts).toEqual([
      expect.objectContaining({ title: 'Card payments are not available' }),
    ]);
    expect(fakes.backend.callsOf('bookTrips')).toEqual([]);
    expect(button('CONFIRM BOOKING')).toBeEnabled();
  });

  it('stays under the open card form when the browser steps back', async () => {
    await openReview({ onwardDays: threeDays, account: completeAccount });
    await fireEvent.press(button('CONFIRM BOOKING'));
    expect(fakes.cards.isOpen()).toBe(true);
    // The step back is refused while the form is open, and as the screen was not left, nothing is
    // logged.
    await act(() => stackRef.goBack());
    await settle();
    expect(stackRoutes()).toEqual(['ReturnTripScreen', 'PaymentScreen']);
    expect(eventsNamed('previous_screen')).toEqual([]);
    // Closing the form lifts the block: the same step back now goes through, which shows that it
    // was held just for the time of payment.
    await act(() => fakes.cards.cancel());
    await act(() => stackRef.goBack());
    await settle();
    expect(stackRoutes()).toEqual(['ReturnTripScreen']);
  });

  it('stays open while the booking is on its way, whatever way back is taken', async () => {
    await openReview({ onwardDays: threeDays, account: completeAccount });
    // A promise that never settles keeps the booking on its way until the test ends.
    fakes.backend.registerFunction('bookTrips', () => new Promise(() => undefined));
    await fireEvent.press(button('CONFIRM BOOKING'));
    await act(() => fakes.cards.complete());
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();
    // True means the press was swallowed. If it were not, the device's default would leave the
    // screen with a payment under way.
    expect(fakes.device.pressBack()).toBe(true);
    await act(() => stackRef.goBack());
    await settle();
    expect(stackRoutes()).toEqual(['ReturnTripScreen', 'PaymentScreen']);
    expect(eventsNamed('previous_screen')).toEqual([]);
  });
});
