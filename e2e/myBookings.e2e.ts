/**
 * The Bookings tab in the browser: a booking made in the app listed as PENDING with its awaiting
 * count and turned CONFIRMED live as other passengers book the same day; a booking that shows
 * when the open list is told to load again; the upcoming bookings under their
 * two headings and the past ones; the picture of a passenger without bookings; and the list that
 * could not be read, with its way to try again.
 */
import type { Page } from '@playwright/test';

import type { BookedTrip } from '../contracts/records';
import { workdaysAhead } from './support/booking';
import { bookThroughApi, payWithTestCard } from './support/bookings';
import { expect, test, type AppHelpers, type Passenger } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import { openHome, openReview } from './support/search';
import { readSlice, throughTestDoor } from './support/store';

/**
 * Most of these tests sign a passenger in, put bookings on the server through the API and open the
 * tab with openBookings, then find each card by the document id the server gave. The first test
 * instead books through the screens and takes that id from the app's store. Where an answer of the
 * server is replaced, the route is set before the tab opens, so that the list's first read already
 * meets it. Checks that read the page only once come after one that waits, because the list fills
 * in its own time.
 */
const account = { firstName: 'Bea', lastName: 'Booker', email: 'bea@example.com' };
/** Chatswood to North Sydney at 07:10 runs once three seats are booked. */
const SHORT_TRIP = 'CHW-NSY-0710';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;

/**
 * The part of the store's answer that the first test needs. The value is cast to this type, so the
 * compiler would not notice if this key and the one in the store came to be spelled differently.
 */
interface BookTripsResult {
  succesfullyBooked: BookedTrip[];
}

/** The passenger's app on the Bookings tab. */
async function openBookings(app: AppHelpers, page: Page, passenger: Passenger) {
  await app.open(app.returningVisitor(passenger));
  await page.getByRole('tab', { name: 'Bookings', exact: true }).click();
  // Waiting for the heading lets the callers go straight on to the list's contents.
  await expect(page.getByRole('heading', { name: 'My Bookings' })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so a card held in a variable keeps following the list
 * as it is redrawn.
 */
const card = (page: Page, documentId: string) => page.getByTestId(`booking-${documentId}`);

/** The listed bookings' test ids, top to bottom. */
function cardOrder(page: Page): Promise<(string | null)[]> {
  // The status badge inside a card has a test id that starts with "booking-" too, so it is left
  // out, or each badge would count as a card. evaluateAll does not wait for anything: called
  // before the list is filled, it gives an empty array.
  return page
    .getByTestId('MyBookingsScreen')
    .locator('[data-testid^="booking-"]:not([data-testid="booking-status"])')
    .evaluateAll((cards) => cards.map((element) => element.getAttribute('data-testid')));
}

test('a booking made in the app is listed as PENDING and turns CONFIRMED live as others book', async ({
  app,
  page,
  server,
}) => {
  // Booking through the screens and then signing in one more passenger for each missing seat takes
  // long, so the test gets two minutes.
  test.setTimeout(120_000);
  const [day] = workdaysAhead(1);
  await openHome(app, page);
  await openReview(page, { days: [day] });
  await payWithTestCard(page);
  await expect(routeMarker(page, 'BookingConfirmation')).toBeVisible();
  // Read while the confirmation is up: the ids and seat counts in it are what the rest of the test
  // looks for in the list.
  const result = (await readSlice(page, 'trips')).bookedTripDetails as BookTripsResult;
  const [booked] = result.succesfullyBooked;
  await page.getByRole('button', { name: 'DONE', exact: true }).click();

  const listed = card(page, booked.documentId);
  await expect(page.getByRole('heading', { name: 'Next Few Trips' })).toBeVisible();
  await expect(listed.getByTestId('booking-status')).toHaveText('PENDING');
  // The seats still missing before the trip runs: with a minimum of 4 and 1 seat booked, for
  // example, 3 are awaited.
  const awaited = booked.tripMinSeats - booked.seatsBooked;
  await expect(listed).toContainText(`${awaited} Booking(s) Awaiting`);
  await expect(listed).toContainText(booked.pickUpHubName);

  // The count is checked before each further booking, so every step down has to reach the open
  // list without a reload. With 3 awaited the passes see 3, 2 and 1, and the booking of the last
  // pass fills the minimum. Each pass signs in another passenger, who books the same trip on the
  // same day.
  for (let left = awaited; left > 0; left -= 1) {
    await expect(listed).toContainText(`${left} Booking(s) Awaiting`);
    const other = await app.signIn();
    await bookThroughApi(server, other.session, booked.tripId, [day]);
  }
  await expect(listed.getByTestId('booking-status')).toHaveText('CONFIRMED');
  await expect(listed).not.toContainText('Awaiting');

  await listed.click();
  await expect(routeMarker(page, 'BookedTripDetail')).toBeVisible();
  // The pass is opened with the booking as a route parameter. Its status shows that the card
  // handed over the booking as updated live, not as it was when first listed.
  const opened = await throughTestDoor(
    page,
    ({ navigation }) => navigation.getCurrentRoute()?.params as { detail?: { status?: string } },
    null,
  );
  expect(opened.detail?.status).toBe('CONFIRMED');
});

test('a booking made while the list is open shows when the list is told to load again', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn(account);
  await openBookings(app, page, passenger);
  await expect(page.getByTestId('no-trips')).toBeVisible();

  const [booked] = await bookThroughApi(server, passenger.session, SHORT_TRIP, workdaysAhead(1, 4));
  // The booking above was made behind the app's back, through the API. This sets the store's
  // refresh flag, the signal for the open list to load again.
  await throughTestDoor(
    page,
    ({ store, actions }) => store.dispatch(actions.updateRefreshBookedTrips(true)),
    null,
  );
  // The trip runs from three seats and this booking takes one, so 3 − 1 = 2 are awaited. That
  // holds only while nobody else has booked the same trip and day.
  await expect(card(page, booked.documentId)).toContainText('2 Booking(s) Awaiting');
  await expect(page.getByTestId('no-trips')).toBeHidden();
});

test('upcoming bookings stand under their two headings, past ones latest first', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn(account);
  const days = workdaysAhead(5);
  const booked = await bookThroughApi(server, passenger.session, 'PAR-WYN-0730', days);
  // Puts the bookings in the order of the days, whatever order the server answered in, by matching
  // the date that a travel date starts with. The checks of the list's order below rest on this.
  const ids = days.map((day) => booked.find((trip) => trip.tripTravelDate.startsWith(day))!);

  await openBookings(app, page, passenger);
  const list = page.getByTestId('MyBookingsScreen');
  await expect(page.getByRole('heading', { name: 'Future Trips' })).toBeVisible();
  expect(await cardOrder(page)).toEqual(ids.map((trip) => `booking-${trip.documentId}`));
  const headings = page.getByRole('heading');
  // Given an array, toHaveText also checks the number and order of the headings, so one heading
  // too many fails as well.
  await expect(headings).toHaveText(['My Bookings', 'Next Few Trips', 'Future Trips']);
  await shoot(page, 'bookings-upcoming', list);

  // Scrolled to its end, the last booking stands wholly above the tab bar.
  const last = card(page, ids[ids.length - 1].documentId);
  await last.scrollIntoViewIfNeeded();
  // The wheel scrolls whatever lies under the pointer, so the pointer is first put over the list.
  // The 2000 pixels are meant to carry it past its end, where scrolling stops.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 2000);
  const tabBar = await page.getByRole('tab', { name: 'Bookings', exact: true }).boundingBox();
  const lastBox = await last.boundingBox();
  // A box's lower edge is its y plus its height, and y grows downwards: the card's lower edge may
  // touch the tab's upper edge but not pass it.
  expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(tabBar!.y);

  await page.getByRole('tab', { name: 'Past' }).click();
  await expect(page.getByTestId('no-trips')).toBeVisible();

  // A day after the last of them every one of these trips has left: all are past, the latest
  // first, no headings.
  const afterLast = Date.parse(`${days[days.length - 1]}T12:00:00Z`) + DAY_MS;
  // Noon UTC plus one day: with 2026-12-23 as the last travel day, the page's clock starts at
  // 2026-12-24T12:00Z. Only the browser's time is moved, not the server's, and it is set before
  // the app is opened again so that the app starts with it.
  await page.clock.install({ time: new Date(afterLast) });
  await openBookings(app, page, passenger);
  await page.getByRole('tab', { name: 'Past' }).click();
  // Waits for a card of the past list, since cardOrder reads whatever is there at that moment.
  await expect(card(page, ids[0].documentId)).toBeVisible();
  expect(await cardOrder(page)).toEqual(
    [...ids].reverse().map((trip) => `booking-${trip.documentId}`),
  );
  await expect(page.getByRole('heading')).toHaveText(['My Bookings']);
  await shoot(page, 'bookings-past', list);
});

test('long hub names are cut at the end of their line', async ({ app, page, server }) => {
  const passenger = await app.signIn(account);
  const [booked] = await bookThroughApi(server, passenger.session, SHORT_TRIP, workdaysAhead(1, 3));
  const longName = 'Chatswood Interchange, the long covered walkway beside the Westfield entrance';
  // Under an id of its own, so that no watched document puts the real name back.
  const shown = { ...booked, documentId: 'LONG-NAMES', pickUpHubName: longName };
  // Answers the list's read with this one document. It has to be in place before the tab opens, or
  // the real booking would be listed instead.
  await page.route(`**/v1/collections/users/${passenger.session.user.uid}/trips`, (route) =>
    route.fulfill({
      json: {
        documents: [
          {
            path: `users/${passenger.session.user.uid}/trips/LONG-NAMES`,
            id: 'LONG-NAMES',
            exists: true,
            data: shown,
          },
        ],
      },
    }),
  );
  await openBookings(app, page, passenger);
  const name = card(page, 'LONG-NAMES').getByText(longName);
  await expect(name).toBeVisible();
  // The element still holds the whole name, which is why getByText finds it. A cut shows in the
  // text being wider (scrollWidth) than the room it has (clientWidth).
  const fits = await name.evaluate((element) => ({
    cut: element.scrollWidth > element.clientWidth,
    right: element.getBoundingClientRect().right,
  }));
  expect(fits.cut).toBe(true);
  expect(fits.right).toBeLessThanOrEqual(390);
  await shoot(page, 'bookings-long-names', card(page, 'LONG-NAMES'));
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
  // A real booking stands behind the failure, so that the second try has something to show.
  await bookThroughApi(server, passenger.session, SHORT_TRIP, workdaysAhead(1, 6));
  // Kept in a constant because unroute takes the route away by the same pattern it was set with.
  const history = `**/v1/collections/users/${passenger.session.user.uid}/trips`;
  await page.route(history, (route) =>
    route.fulfill({ status: 503, body: '{"error":{"code":"unavailable","message":"Down"}}' }),
  );

  await openBookings(app, page, passenger);
  await expect(page.getByText('Your bookings could not be loaded.')).toBeVisible();
  await expect(page.getByTestId('loading-modal')).toBeHidden();
  await shoot(page, 'bookings-failure', page.getByRole('button', { name: 'TRY AGAIN' }));

  // Lifted before the button is pressed, or the second read would meet the same 503.
  await page.unroute(history);
  await page.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('heading', { name: 'Next Few Trips' })).toBeVisible();
  await expect(page.getByText('Your bookings could not be loaded.')).toBeHidden();
});
