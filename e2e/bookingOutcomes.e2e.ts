/**
 * What the review and the summary tell the passenger when not every day can be booked: a day whose
 * trip is full shows as full and is neither counted nor booked; days that fill up while the card is
 * entered come back failed, and the summary says that nothing, or only part, was booked; each leg
 * and each group of the summary names its own hubs; days whose trip instances could not be made
 * hold the booking back until they are made, on another try.
 */
import type { Page } from '@playwright/test';

import {
  confirmButton,
  dayRow,
  fillTrip,
  legCard,
  reviewDate,
  reviewScreen,
  shownAmount,
  workdaysAhead,
} from './support/booking';
import { cardForm, payWithCard, testCards } from './support/cardForm';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import { completeAccount, openHome, openReturnTrips, openReview } from './support/search';

/** Parramatta to Wynyard at 07:00 (the second trip card) runs a Sprinter of 12 seats. */
const SPRINTER_TRIP = { tripId: 'PAR-WYN-0700', seats: 12, card: 1, fare: 12.5, gst: 1.25 };

/** Wynyard to Parramatta at 18:00 runs a Sprinter too. */
const SPRINTER_RETURN = { tripId: 'WYN-PAR-1800', seats: 12 };

const summary = (page: Page) => routeMarker(page, 'BookingConfirmation');
/**
 * The count is left open in the pattern, so a caller checks the number with `toContainText`, and a
 * check that the group is absent holds for whatever number it might have had.
 */
const groupHeader = (page: Page, text: string) =>
  summary(page).getByRole('button', {
    name: new RegExp(`^\\d+\\s${text.replace(/[.()]/g, '\\$&')}`),
  });

test('a full day shows as full on the review, is left out of the total and is not booked', async ({
  app,
  page,
  server,
}) => {
  const [fullDay, openDay] = workdaysAhead(2);
  // The seats are taken before the review opens, so the day is already full when the passenger
  // first sees it. Sign-in is handed over as a function, not as one session, because the seats
  // belong to other passengers.
  await fillTrip(server, () => app.signIn(completeAccount), SPRINTER_TRIP, fullDay);
  await openHome(app, page);
  await openReview(page, { tripCard: SPRINTER_TRIP.card, days: [fullDay, openDay] });

  // Two days were picked, but the card counts only the open one.
  await expect(legCard(page, 'ONWARD')).toContainText(`1 Trip X $${SPRINTER_TRIP.fare}`);
  await expect(legCard(page, 'ONWARD')).toContainText(
    `Full on ${reviewDate(fullDay)}: not booked, and not in the total.`,
  );
  await legCard(page, 'ONWARD').click();
  // The full day keeps its row, marked as full, instead of vanishing from the list.
  await expect(dayRow(page, 'onward', fullDay)).toContainText('Full');
  await expect(dayRow(page, 'onward', openDay)).toContainText('0 booked');
  // One fare with its GST: 12.5 + 1.25 gives "13.75". Counting the full day as well would give
  // "27.50".
  expect(await shownAmount(page, 'TOTAL : ')).toBe(
    (SPRINTER_TRIP.fare + SPRINTER_TRIP.gst).toFixed(2),
  );
  await expect(reviewScreen(page).getByText('Guaranteed seats when booked.')).toBeVisible();
  await shoot(page, 'review-full-day', dayRow(page, 'onward', fullDay));

  await confirmButton(page).click();
  await payWithCard(page, testCards.visa);
  await expect(summary(page)).toBeVisible();
  // The full day was left out before payment, so it does not count as a failure: the heading is
  // the one for everything booked, and there is no failed group.
  await expect(summary(page).getByTestId('summary-head-all')).toBeVisible();
  await expect(groupHeader(page, 'Trip(s) pending confirmation.')).toContainText('1');
  await expect(groupHeader(page, 'Trip(s) failed.')).toHaveCount(0);
});

test('when every day fills up while the card is entered, the summary says nothing was booked', async ({
  app,
  page,
  server,
}) => {
  const [day] = workdaysAhead(1);
  await openHome(app, page);
  await openReview(page, { tripCard: SPRINTER_TRIP.card, days: [day] });
  await confirmButton(page).click();
  await expect(cardForm(page)).toBeVisible();
  // The order matters: the review has let the day through and the card form is open before the
  // seats go. Filling the trip any earlier would show the day as full on the review, and the
  // server's refusal would not be reached.
  await fillTrip(server, () => app.signIn(completeAccount), SPRINTER_TRIP, day);
  await payWithCard(page, testCards.visa);

  await expect(summary(page)).toBeVisible();
  await expect(summary(page).getByTestId('summary-head-none')).toBeVisible();
  await expect(
    summary(page).getByText('No trip was booked, and nothing will be charged.'),
  ).toBeVisible();
  await expect(summary(page).getByText('Thank you for booking Zalu.')).toHaveCount(0);
  await expect(groupHeader(page, 'Trip(s) failed.')).toContainText('1');
  await expect(summary(page).getByText('This trip is full.')).toBeVisible();
  await expect(summary(page).getByTestId('summary-mark-failed')).toHaveCount(1);
  await expect(summary(page).getByTestId('summary-mark-booked')).toHaveCount(0);
  await shoot(page, 'summary-nothing-booked', summary(page));

  // With nothing booked, the summary's button leads back to the Home tab to search, not to the
  // Bookings tab.
  await summary(page).getByRole('button', { name: 'SEARCH AGAIN', exact: true }).click();
  await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  await expect(summary(page)).toHaveCount(0);
});

test('when one day of four fails, the summary says how many were booked and names each way', async ({
  app,
  page,
  server,
}) => {
  const days = workdaysAhead(2);
  await openHome(app, page);
  // The same two days each way make four trips.
  await openReview(page, { tripCard: SPRINTER_TRIP.card, days, returnDays: days });
  await expect(legCard(page, 'ONWARD')).toContainText('ONWARD : Parramatta Station to Wynyard');
  await expect(legCard(page, 'RETURN')).toContainText('RETURN : Wynyard to Parramatta Station');
  await expect(legCard(page, 'RETURN')).toContainText('2 Trip X');

  await confirmButton(page).click();
  await expect(cardForm(page)).toBeVisible();
  // Only the onward trip on the first day fills up. The return trip on that day is another trip
  // with its own seats, so three of the four can still be booked: one onward and two return.
  await fillTrip(server, () => app.signIn(completeAccount), SPRINTER_TRIP, days[0]);
  await payWithCard(page, testCards.visa);

  await expect(summary(page)).toBeVisible();
  await expect(summary(page).getByTestId('summary-head-some')).toBeVisible();
  await expect(summary(page).getByText('3 of 4 trips were booked.')).toBeVisible();
  await expect(summary(page).getByText('Thank you for booking Zalu.')).toBeVisible();
  await expect(groupHeader(page, 'Trip(s) pending confirmation.')).toContainText('3');
  await expect(groupHeader(page, 'Trip(s) failed.')).toContainText('1');
  const pending = summary(page).getByTestId('summary-group-pending');
  // The three pending trips run in both directions, so this one group must name the hubs of each
  // way.
  await expect(pending.getByLabel('From Parramatta Station to Wynyard')).toBeVisible();
  await expect(pending.getByLabel('From Wynyard to Parramatta Station')).toBeVisible();
  await expect(pending.getByTestId('summary-mark-booked')).toHaveCount(3);
  const failed = summary(page).getByTestId('summary-group-failed');
  await expect(failed.getByTestId('summary-mark-failed')).toHaveCount(1);
  await expect(failed.getByTestId('summary-mark-booked')).toHaveCount(0);
  await shoot(page, 'summary-partly-booked', summary(page));
  await summary(page).getByRole('button', { name: 'DONE' }).scrollIntoViewIfNeeded();
  await shoot(page, 'summary-partly-booked-end', summary(page));
});

test('days whose trip instances could not be made hold the booking back until a try works', async ({
  app,
  page,
}) => {
  const [day] = workdaysAhead(1);
  const instances = '**/v1/functions/createTripInstance';
  // Set before the review opens, because that is when the instances are asked for. The browser
  // gets this answer in place of the server's, so no instance is made.
  await page.route(instances, (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'unavailable', message: 'Zalu is busy.' } }),
    }),
  );
  await openHome(app, page);
  await openReview(page, { days: [day] });
  const alert = page.getByTestId('AlertDialog');
  await expect(alert).toContainText('Reponse not returned from API.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // Without instances there is nothing to book the days against, so the button stays disabled even
  // after the alert is closed.
  await expect(confirmButton(page)).toBeDisabled();
  await expect(
    reviewScreen(page).getByText('Your trip days could not be prepared for booking.'),
  ).toBeVisible();
  await shoot(page, 'review-days-not-ready', confirmButton(page));

  // The real server must be reachable again before the press, or the new try would get the same
  // 503. `unroute` finds the handler by the same pattern it was set with.
  await page.unroute(instances);
  await reviewScreen(page).getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
  await expect(confirmButton(page)).toBeEnabled();
  await expect(reviewScreen(page).getByRole('button', { name: 'TRY AGAIN' })).toHaveCount(0);
  await legCard(page, 'ONWARD').click();
  // The row shows a seat count, so the second try did give the day its instance.
  await expect(dayRow(page, 'onward', day)).toContainText('0 booked');
});

test('a return trip full on every chosen day says so on its card', async ({
  app,
  page,
  server,
}) => {
  const [day] = workdaysAhead(1);
  // One day is chosen, so filling the trip on that day makes it full on every chosen day.
  await fillTrip(server, () => app.signIn(completeAccount), SPRINTER_RETURN, day);
  await openHome(app, page);
  await openReturnTrips(page, { days: [day] });
  const full = page.getByTestId(`trip-card-${SPRINTER_RETURN.tripId}`);
  await expect(full).toContainText('Full on every chosen day');
  // The 18:30 trip on the same day still has seats: the mark belongs to the full trip alone, not
  // to the whole list.
  await expect(page.getByTestId('trip-card-WYN-PAR-1830')).not.toContainText('Full');
  await full.scrollIntoViewIfNeeded();
  await shoot(page, 'return-trip-full', full);
});
