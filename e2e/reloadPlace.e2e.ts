/**
 * The address follows the screen where the screen has one: the tabs, a boarding pass and the review
 * of a shared trip. A reload (or a bookmark) of such an address starts the app as usual and then
 * comes back to the same screen.
 */
import type { Page } from '@playwright/test';

import { workdaysAhead } from './support/booking';
import { bookThroughApi } from './support/bookings';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import { readSlice } from './support/store';
import { shortenTripLink } from './support/tripLinks';

/**
 * Each test signs a passenger in, opens the app once so that the device holds the session, and
 * then reaches a screen by a press, an address or a short link. Before a reload the address is
 * awaited, because it is what the browser loads again. What comes back is judged by its contents,
 * such as the boarding code or the trip in the store, and not only by the name of the screen.
 */
const account = { firstName: 'Rae', lastName: 'Load', email: 'rae@example.com' };

const pathOf = (page: Page) => new URL(page.url()).pathname;

test('a reload comes back to the Bookings tab and to an open boarding pass', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn(account);
  const [booking] = await bookThroughApi(
    server,
    passenger.session,
    'PAR-WYN-0700',
    workdaysAhead(1, 4),
  );
  await app.open(app.returningVisitor(passenger));
  await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
  await page.getByRole('tab', { name: 'Bookings', exact: true }).click();
  const card = page.getByTestId(`booking-${booking.documentId}`);
  await expect(card).toBeVisible();
  // The address may follow the screen a moment later. Without this wait the reload could start
  // from the earlier address and test nothing.
  await expect.poll(() => pathOf(page)).toBe('/bookings');

  await page.reload();
  await expect(card).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Bookings', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await card.click();
  const pass = routeMarker(page, 'BookedTripDetail');
  await expect(pass.getByTestId('boarding-code')).toHaveText(booking.tripCode);
  await expect.poll(() => pathOf(page)).toBe(`/bookings/${booking.documentId}`);

  await page.reload();
  // The same locator serves before and after the reload, since it is looked up anew. The code
  // shows that it is this booking's pass and not just any pass.
  await expect(pass.getByTestId('boarding-code')).toHaveText(booking.tripCode);
  await expect(pass.getByText('PENDING', { exact: true })).toBeVisible();
  await shoot(page, 'boarding-pass-reloaded', pass);
  // Its back arrow leads to the list, as from a pass opened there.
  await pass.getByRole('button', { name: 'Back' }).click();
  await expect(card).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/bookings');
});

test('a boarding pass of a booking the passenger does not hold says it cannot be found', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn(account);
  await app.open(app.returningVisitor(passenger));
  await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
  // A full page load, as from a bookmark: the app starts anew with the stored session and meets an
  // id that no booking has. The pass screen still opens and says so.
  await page.goto(`${server.url}/bookings/NO-SUCH-BOOKING`);
  const pass = routeMarker(page, 'BookedTripDetail');
  await expect(pass.getByText('This booking could not be found.')).toBeVisible();
});

test('a reload of a shared trip review comes back to the review of the same trip', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn(account);
  const [booking] = await bookThroughApi(
    server,
    passenger.session,
    'PAR-WYN-0700',
    workdaysAhead(1, 5),
  );
  // The link is made for the trip on its day (the trip instance), not for the passenger's booking
  // of it, so it leads to the review and not to a boarding pass.
  const { shortLink } = await shortenTripLink(server, passenger.session, booking.tripInstanceId);
  await app.open(app.returningVisitor(passenger));
  await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
  await page.goto(shortLink);
  const review = routeMarker(page, 'PaymentScreen');
  await expect(review).toBeVisible();
  // The short link itself does not stay in the address bar: the address becomes that of the trip
  // instance, which the reload then uses.
  await expect.poll(() => pathOf(page)).toBe(`/trips/${booking.tripInstanceId}`);

  await page.reload();
  await expect(review).toBeVisible();
  // The review being visible does not tell which trip it is for, so the trip is read from the
  // store.
  const trips = await readSlice(page, 'trips');
  expect(trips?.tripId).toBe('PAR-WYN-0700');
  const days = trips?.tripDays as Record<string, { tripInstanceId: string }>;
  // The days are an object with one entry per day. Comparing the whole list of instances shows
  // that the shared day is there and that no other day came with it.
  expect(Object.values(days).map((entry) => entry.tripInstanceId)).toEqual([
    booking.tripInstanceId,
  ]);
  await shoot(page, 'shared-review-reloaded', review);
});
