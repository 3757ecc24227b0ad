/**
 * Booking from the search to the summary: three onward days and two return days on the review,
 * one day removed with the totals following it, "CONFIRM BOOKING" with a declined test card first
 * (the form says why and stays open) and then a good one; the summary shows its groups, and
 * "DONE" opens the Bookings tab.
 */
import type { Page } from '@playwright/test';

import { analyticsFromNow } from './support/api';
import {
  bookSeatAsAnother,
  confirmButton,
  createInstance,
  dayRow,
  legCard,
  reviewDate,
  reviewScreen,
  shownAmount,
  workdaysAhead,
} from './support/booking';
import { payWithCard, testCards } from './support/cardForm';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import { completeAccount, openHome, openReview } from './support/search';
import { readSlice, throughTestDoor } from './support/store';

/**
 * The part of a stored trip that the expected totals are worked out from. The GST comes on top of
 * the fare: a total is the fares plus the GST amounts.
 */
interface Leg {
  tripId: string;
  tripFare: number;
  tripFareGST: number;
}

/** The selected trip of each leg, as the store holds it. */
async function selectedLegs(page: Page): Promise<{ onward: Leg; back: Leg }> {
  // The cast goes through `unknown`, so the compiler does not compare this shape with the slice: a
  // field renamed in the store would show up only as undefined when the test runs.
  const trips = (await readSlice(page, 'trips')) as unknown as {
    tripId: string;
    returnTripId: string;
    tripList: { byId: Record<string, Leg> };
    returnTripList: { byId: Record<string, Leg> };
  };
  // Needs a trip selected on both legs: an id missing from its list gives undefined in spite of
  // the declared type.
  return {
    onward: trips.tripList.byId[trips.tripId],
    back: trips.returnTripList.byId[trips.returnTripId],
  };
}

/**
 * Text with two decimals, to compare with the amounts on the screen: 55 becomes "55.00". The
 * rounding also drops the tiny errors that adding binary fractions leaves.
 */
const money = (value: number) => value.toFixed(2);
const summary = (page: Page) => routeMarker(page, 'BookingConfirmation');
/**
 * Matches a button whose name starts with a count, one space and the text. Dots and brackets are
 * escaped because "(s)" would otherwise be a regex group; a text with other special characters
 * needs them added here.
 */
const groupHeader = (page: Page, text: string) =>
  summary(page).getByRole('button', {
    name: new RegExp(`^\\d+\\s${text.replace(/[.()]/g, '\\$&')}`),
  });

/** Waits until the review has merged a trip instance into every chosen day. */
async function instancesMerged(page: Page) {
  await expect
    .poll(async () => {
      const { tripDays, returnTripDays } = (await readSlice(page, 'trips')) as Record<
        string,
        Record<string, { tripInstanceId?: string }>
      >;
      // Both legs go into one list, so a one-way booking passes with no return days. `every` is
      // also true when no day is chosen at all, so call this after the days are picked.
      return [...Object.values(tripDays), ...Object.values(returnTripDays)].every(
        (day) => typeof day.tripInstanceId === 'string',
      );
    })
    .toBe(true);
}

test('from the search to the booking summary, with a day removed and a declined card first', async ({
  app,
  page,
  server,
}) => {
  const eventsNamed = await analyticsFromNow(server);
  const days = workdaysAhead(3);
  await openHome(app, page);
  // Three onward and two return days give each leg its own count, so swapped legs would fail the
  // checks. The middle day has no return trip.
  await openReview(page, { days, returnDays: [days[0], days[2]] });
  await instancesMerged(page);
  const { onward, back } = await selectedLegs(page);

  await expect(legCard(page, 'ONWARD')).toContainText(`3 Trip X $${onward.tripFare}`);
  await expect(legCard(page, 'RETURN')).toContainText(`2 Trip X $${back.tripFare}`);
  // At a fare of 12.5 and GST of 1.25 on both legs, five trips make a subtotal of 62.5 and GST of
  // 6.25, shown as "68.75".
  const gst = 3 * onward.tripFareGST + 2 * back.tripFareGST;
  const subtotal = 3 * onward.tripFare + 2 * back.tripFare;
  expect(await shownAmount(page, 'TOTAL : ')).toBe(money(subtotal + gst));
  await shoot(page, 'review-closed', reviewScreen(page));

  await legCard(page, 'ONWARD').click();
  await legCard(page, 'RETURN').click();
  await expect(dayRow(page, 'onward', days[1])).toContainText(reviewDate(days[1]));
  await expect(dayRow(page, 'return', days[2])).toContainText('0 booked');
  await shoot(page, 'review-open', reviewScreen(page));

  await dayRow(page, 'onward', days[1])
    .getByRole('button', { name: `Remove onward trip on ${reviewDate(days[1])}` })
    .click();
  await expect(dayRow(page, 'onward', days[1])).toHaveCount(0);
  await expect(legCard(page, 'ONWARD')).toContainText(`2 Trip X $${onward.tripFare}`);
  // One onward trip comes off and the return leg keeps its two: in the same example 50 plus 5,
  // shown as "55.00".
  const left = { subtotal: subtotal - onward.tripFare, gst: gst - onward.tripFareGST };
  // The subtotal is polled because the totals follow the removal a little later; once it is right,
  // the other two amounts are read once.
  await expect.poll(() => shownAmount(page, 'SUBTOTAL : ')).toBe(money(left.subtotal));
  expect(await shownAmount(page, 'GST : ')).toBe(money(left.gst));
  expect(await shownAmount(page, 'TOTAL : ')).toBe(money(left.subtotal + left.gst));
  await expect.poll(() => eventsNamed('trip_deleted')).toBe(1);

  await confirmButton(page).click();
  await expect(page.getByText(`Total $${money(left.subtotal + left.gst)}`)).toBeVisible();
  await payWithCard(page, testCards.declined);
  await expect(page.getByTestId('CardForm-refusal')).toHaveText('Your card was declined.');
  await expect(page.getByRole('textbox', { name: 'Card number', exact: true })).toBeVisible();
  // Checked between the two payments: the declined card must have left no booked trip in the
  // store. The second card then goes into the same form, which is still open.
  expect(await readSlice(page, 'trips').then((trips) => trips.bookedTripDetails)).toEqual({});
  await payWithCard(page, testCards.visa);

  await expect(summary(page)).toBeVisible();
  // Two onward days are left after the removal, plus two return days.
  await expect(groupHeader(page, 'Trip(s) pending confirmation.')).toContainText('4');
  await expect(
    summary(page).getByText(
      'We are awaiting more booking(s) before we confirm the shuttle service.',
    ),
  ).toBeVisible();
  await expect.poll(() => eventsNamed('make_payment_click')).toBe(1);
  expect((await readSlice(page, 'trips')).refreshBookedTrips).toBe(true);
  await shoot(page, 'summary-pending', summary(page));

  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Bookings/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(reviewScreen(page)).toHaveCount(0);
  expect(await eventsNamed('previous_screen')).toBe(0);
});

test('the summary shows a confirmed, a waiting and a failed trip in their groups', async ({
  app,
  page,
  server,
}) => {
  const [confirmedDay, waitingDay] = workdaysAhead(2, 4);
  // Four other passengers hold seats on the first day: the fifth seat confirms the 07:30 trip.
  for (let other = 0; other < 4; other += 1) {
    const { session } = await app.signIn(completeAccount);
    const instance = await createInstance(server, session, 'PAR-WYN-0730', confirmedDay, '07:30');
    await bookSeatAsAnother(server, session, instance);
  }
  await openHome(app, page);
  // Cards count from zero, so 2 is the third card, the 07:30 trip that the other passengers
  // booked. The waiting day has only this passenger's seat.
  await openReview(page, { tripCard: 2, days: [confirmedDay, waitingDay] });
  // Must come before the store is changed: the change copies the days as they stand, and a copy
  // made too early would put back days without their instance ids.
  await instancesMerged(page);
  // A day whose trip instance is gone by the time of booking: the server refuses it.
  await throughTestDoor(
    page,
    ({ store, actions }, gone) => {
      const { tripDays } = store.getState().trips;
      store.dispatch(actions.setSelectedTripDays({ ...tripDays, ...gone }, 'single'));
    },
    {
      '2040-06-05': {
        selected: true,
        documentId: 'PAR-WYN-0730_gone',
        tripInstanceId: 'PAR-WYN-0730_gone',
        tripId: 'PAR-WYN-0730',
        routeId: 'PAR-CBD',
        tripTravelDate: '2040-06-05T07:30:00.000+10:00',
        tripStartTime: '07:30',
      },
    },
  );
  await confirmButton(page).click();
  await payWithCard(page, testCards.visa);

  await expect(summary(page)).toBeVisible();
  await expect(groupHeader(page, 'Trip(s) booked successfully.')).toBeVisible();
  await expect(groupHeader(page, 'Trip(s) pending confirmation.')).toBeVisible();
  await expect(groupHeader(page, 'Trip(s) failed.')).toBeVisible();
  await expect(summary(page).getByText('This trip instance does not exist.')).toBeVisible();
  await shoot(page, 'summary-groups', summary(page));
  await summary(page).getByRole('button', { name: 'DONE' }).scrollIntoViewIfNeeded();
  await shoot(page, 'summary-groups-end', summary(page));

  // Closing a group keeps only its header.
  await groupHeader(page, 'Trip(s) booked successfully.').click();
  await expect(groupHeader(page, 'Trip(s) booked successfully.')).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  // Going back from the summary lands on the Home tab, whereas "DONE" opens the Bookings tab.
  await page.goBack();
  await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  await expect(summary(page)).toHaveCount(0);
});
