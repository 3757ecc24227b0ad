/**
 * The Bookings tab in the browser: a new booking listed as PENDING with its awaiting count and
 * turned CONFIRMED live as other passengers book the same day; the upcoming bookings under their
 * two headings and the past ones; the picture of a passenger without bookings; and the list that
 * could not be read, with its way to try again.
 */
import type { Page } from '@playwright/test';

import { dayAhead, WORKDAYS } from '../server/testing/travelDates';
import { bookThroughApi } from './support/bookings';
import { expect, test, type AppHelpers, type Passenger } from './support/fixtures';
import { shoot } from './support/screens';
import { throughTestDoor } from './support/store';

const account = { firstName: 'Bea', lastName: 'Booker', email: 'bea@example.com' };
/** Chatswood to North Sydney at 07:10 runs once three seats are booked. */
const SHORT_TRIP = 'CHW-NSY-0710';
const DAY_MS = 86_400_000;

/** The passenger's app on the Bookings tab. */
async function openBookings(app: AppHelpers, page: Page, passenger: Passenger) {
  await app.open(app.returningVisitor(passenger));
  await page.getByRole('tab', { name: 'Bookings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Bookings' })).toBeVisible();
}

const card = (page: Page, documentId: string) => page.getByTestId(`booking-${documentId}`);

/** The listed bookings' test ids, top to bottom. */
function cardOrder(page: Page): Promise<(string | null)[]> {
  return page
    .getByTestId('MyBookingsScreen')
    .locator('[data-testid^="booking-"]:not([data-testid="booking-status"])')
    .evaluateAll((cards) => cards.map((element) => element.getAttribute('data-testid')));
}

/** The weekdays from some days ahead, `count` of them, in order. */
function workdaysAhead(from: number, count: number): string[] {
  const days: string[] = [];
  for (let ahead = from; days.length < count; ahead += 1) {
    const day = dayAhead(ahead, WORKDAYS);
    if (!days.includes(day)) days.push(day);
  }
  return days;
}

test('a new booking shows as PENDING with its awaiting count and turns CONFIRMED live', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn(account);
  await openBookings(app, page, passenger);
  await expect(page.getByTestId('no-trips')).toBeVisible();

  const day = dayAhead(4, WORKDAYS);
  const [booked] = await bookThroughApi(server, passenger.session, SHORT_TRIP, [day]);
  // As the review does after a booking: the list is told to load again.
  await throughTestDoor(
    page,
    ({ store, actions }) => store.dispatch(actions.updateRefreshBookedTrips(true)),
    null,
  );

  const listed = card(page, booked.documentId);
  await expect(page.getByRole('heading', { name: 'Next Few Trips' })).toBeVisible();
  await expect(listed.getByTestId('booking-status')).toHaveText('PENDING');
  await expect(listed).toContainText('2 Booking(s) Awaiting');
  await expect(listed).toContainText('Chatswood Interchange');
  await expect(listed).toContainText('North Sydney');

  const others = [await app.signIn(), await app.signIn()];
  await bookThroughApi(server, others[0].session, SHORT_TRIP, [day]);
  await expect(listed).toContainText('1 Booking(s) Awaiting');
  await bookThroughApi(server, others[1].session, SHORT_TRIP, [day]);
  await expect(listed.getByTestId('booking-status')).toHaveText('CONFIRMED');
  await expect(listed).not.toContainText('Awaiting');

  await listed.click();
  await expect(page.getByTestId('BookedTripDetail')).toBeVisible();
  const opened = await throughTestDoor(
    page,
    ({ navigation }) => navigation.getCurrentRoute()?.params as { detail?: { status?: string } },
    null,
  );
  expect(opened.detail?.status).toBe('CONFIRMED');
});

test('upcoming bookings stand under their two headings, past ones latest first', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn(account);
  const days = workdaysAhead(2, 5);
  const booked = await bookThroughApi(server, passenger.session, 'PAR-WYN-0730', days);
  const ids = days.map((day) => booked.find((trip) => trip.tripTravelDate.startsWith(day))!);

  await openBookings(app, page, passenger);
  const list = page.getByTestId('MyBookingsScreen');
  await expect(page.getByRole('heading', { name: 'Future Trips' })).toBeVisible();
  expect(await cardOrder(page)).toEqual(ids.map((trip) => `booking-${trip.documentId}`));
  const headings = page.getByRole('heading');
  await expect(headings).toHaveText(['My Bookings', 'Next Few Trips', 'Future Trips']);
  await shoot(page, 'bookings-upcoming', list);

  await page.getByRole('tab', { name: 'Past' }).click();
  await expect(page.getByTestId('no-trips')).toBeVisible();

  // Three weeks on every one of these trips has left: all are past, the latest first, no headings.
  await page.clock.install({ time: new Date(Date.now() + 21 * DAY_MS) });
  await openBookings(app, page, passenger);
  await page.getByRole('tab', { name: 'Past' }).click();
  await expect(card(page, ids[0].documentId)).toBeVisible();
  expect(await cardOrder(page)).toEqual(
    [...ids].reverse().map((trip) => `booking-${trip.documentId}`),
  );
  await expect(page.getByRole('heading')).toHaveText(['My Bookings']);
  await shoot(page, 'bookings-past', list);
});

test('a passenger without bookings sees the no-trips picture on Upcoming and Past', async ({
  app,
  page,
}) => {
  const passenger = await app.signIn(account);
  await openBookings(app, page, passenger);
  await expect(page.getByTestId('no-trips')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shoot(page, 'bookings-no-trips', page.getByTestId('no-trips'));

  await page.getByRole('tab', { name: 'Past' }).click();
  await expect(page.getByRole('tab', { name: 'Past' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('no-trips')).toBeVisible();
});

test('bookings that cannot be read say so, and TRY AGAIN loads them', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn(account);
  await bookThroughApi(server, passenger.session, SHORT_TRIP, [dayAhead(6, WORKDAYS)]);
  const history = `**/v1/collections/users/${passenger.session.user.uid}/trips`;
  await page.route(history, (route) =>
    route.fulfill({ status: 503, body: '{"error":{"code":"unavailable","message":"Down"}}' }),
  );

  await openBookings(app, page, passenger);
  await expect(page.getByText('Your bookings could not be loaded.')).toBeVisible();
  await expect(page.getByTestId('loading-modal')).toBeHidden();
  await shoot(page, 'bookings-failure', page.getByRole('button', { name: 'TRY AGAIN' }));

  await page.unroute(history);
  await page.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('heading', { name: 'Next Few Trips' })).toBeVisible();
  await expect(page.getByText('Your bookings could not be loaded.')).toBeHidden();
});
