/**
 * Sharing a booked trip: the boarding pass's share button makes a short link and, in a browser
 * without a share sheet, shows it in a dialog that copies it. A friend whose browser has never
 * seen Zalu opens the link, signs up, lands on the review of the same trip and day and books it.
 */
import type { Browser, Page } from '@playwright/test';

import type { BookedTrip } from '../contracts/records';
import type { DocumentSnapshot } from '../contracts/api';
import { callApi, clientAddress, readSmsOutbox } from './support/api';
import { workdaysAhead } from './support/booking';
import { bookThroughApi, payWithTestCard } from './support/bookings';
import { newMobileNumber } from './support/device';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { completeAccount } from './support/search';
import { shoot } from './support/screens';
import { readSlice } from './support/store';
import type { ZaluServer } from './support/server';

const TRIP_ID = 'PAR-WYN-0700';

/** Takes away the browser's share sheet, as desktop browsers on Linux lack one. */
async function withoutShareSheet(page: Page) {
  // Init scripts run before the page's own scripts on each navigation, so this must be called
  // before the app is opened. Defining the property on the prototype makes `navigator.share`
  // undefined for any feature check.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
}

async function openBoardingPass(page: Page, booking: BookedTrip) {
  await page.getByRole('tab', { name: /Bookings/ }).click();
  // The test id carries the booking's document id, so the right pass opens even when several
  // bookings are listed. The booking must already exist by then.
  await page.getByTestId(`booking-${booking.documentId}`).click();
  await expect(routeMarker(page, 'BookedTripDetail')).toBeVisible();
}

/** A browser of its own, as a friend's phone: nothing of Zalu stored in it. */
async function freshBrowser(browser: Browser) {
  // A new context shares no cookies or storage with the sharer's page. The caller owns it and has
  // to close it.
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-AU',
    timezoneId: 'Australia/Sydney',
    extraHTTPHeaders: { 'x-forwarded-for': clientAddress() },
  });
}

/** The welcome slides skipped, then sign-up with a new number, the SMS code and the account. */
async function signUp(page: Page, server: ZaluServer) {
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  // The international form is kept for the outbox lookup, while the field gets the national one:
  // '+61412555666' loses its first three characters and gains a 0, giving '0412555666'.
  const number = newMobileNumber();
  // Typed as a passenger writes it: the national number with its leading 0.
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(`0${number.slice(3)}`);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('textbox', { name: 'SMS code' })).toBeVisible();
  // The code field is awaited first, because the outbox is read once and the message must be there
  // by then. The number is new, so the first message is the one wanted.
  const [message] = await readSmsOutbox(server, number);
  await page.getByRole('textbox', { name: 'SMS code' }).fill(message.code);
  await page.getByRole('textbox', { name: 'First Name' }).fill('Bea');
  await page.getByRole('textbox', { name: 'Last Name' }).fill('Friend');
  await page.getByRole('textbox', { name: 'Email Address' }).fill('bea@example.com');
  await page.getByRole('button', { name: 'Confirm Code' }).click();
}

test('a shared trip link leads a new passenger to the review of the same trip and day, and to booking it', async ({
  app,
  page,
  server,
  browser,
  context,
}) => {
  // The test drives two browsers through sharing, sign-up and payment, so it gets two minutes.
  test.setTimeout(120_000);
  const [day] = workdaysAhead(1, 3);
  const sharer = await app.signIn(completeAccount);
  const [booking] = await bookThroughApi(server, sharer.session, TRIP_ID, [day]);
  // Needed for the clipboard read further down, which checks what the copy button wrote.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await withoutShareSheet(page);
  await app.open(app.returningVisitor(sharer));
  await openBoardingPass(page, booking);

  await page.getByRole('button', { name: 'Share Your Zalu' }).click();
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog.getByText('Share Your Zalu With Friends')).toBeVisible();
  await expect(dialog.getByText(/Do you wish to ride your Zalu with friends \?/)).toBeVisible();
  // A null text becomes '', which then fails the pattern below. The pattern escapes the dots of
  // the server address so that they match only dots.
  const link = (await page.getByTestId('AlertDialogText').textContent()) ?? '';
  expect(link).toMatch(new RegExp(`^${server.url.replace(/[.]/g, '\\.')}/l/[A-Za-z0-9]+$`));
  await shoot(page, 'share-dialog', dialog);
  await dialog.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await expect(dialog).toHaveCount(0);

  const friendsBrowser = await freshBrowser(browser);
  // The friend's context is closed in `finally`, so a failed assertion does not leave it open.
  try {
    const friend = await friendsBrowser.newPage();
    await friend.goto(link);
    await signUp(friend, server);
    await expect(routeMarker(friend, 'PaymentScreen')).toBeVisible();
    const trips = await readSlice(friend, 'trips');
    expect(trips.tripId).toBe(TRIP_ID);
    const days = trips.tripDays as Record<string, { tripInstanceId?: string }>;
    // Comparing the whole key list proves that the shared day is the only one chosen. The instance
    // id then shows that the friend joins the sharer's trip instance and not another one of the
    // same day.
    expect(Object.keys(days)).toEqual([day]);
    expect(days[day].tripInstanceId).toBe(booking.tripInstanceId);

    await payWithTestCard(friend);
    await expect(routeMarker(friend, 'BookingConfirmation')).toBeVisible();
    // The slice is read again because the booking result is expected only after payment. The
    // spelling `succesfullyBooked` is the store's own key and must stay as it is.
    const booked = (await readSlice(friend, 'trips')).bookedTripDetails as {
      succesfullyBooked?: { tripInstanceId: string }[];
    };
    expect(booked.succesfullyBooked?.map((trip) => trip.tripInstanceId)).toEqual([
      booking.tripInstanceId,
    ]);
    const instance = await callApi<DocumentSnapshot>(
      server,
      `/v1/documents/tripInstances/${booking.tripInstanceId}`,
      { token: sharer.session.token },
    );
    // One seat from the sharer's booking through the API plus one from the friend's payment makes
    // 2. Another booking on this instance would break the count.
    expect(instance.data?.seatsBooked, 'both passengers hold a seat').toBe(2);
  } finally {
    await friendsBrowser.close();
  }
});

test('a share whose link the server refuses says so, and why', async ({ app, page, server }) => {
  const sharer = await app.signIn(completeAccount);
  const [booking] = await bookThroughApi(server, sharer.session, TRIP_ID, workdaysAhead(1, 4));
  const refusal = 'Only links into the app can be shortened: the link must start with https://x/';
  // The browser's request for a link is answered here and never reaches the server. The route must
  // be in place before the share button is pressed.
  await page.route('**/v1/links', (route) =>
    route.fulfill({
      status: 400,
      json: { error: { code: 'invalid-argument', message: refusal } },
    }),
  );
  await withoutShareSheet(page);
  await app.open(app.returningVisitor(sharer));
  await openBoardingPass(page, booking);

  await page.getByRole('button', { name: 'Share Your Zalu' }).click();
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog.getByText('This trip could not be shared')).toBeVisible();
  // A substring match, so the dialog may put other words around the server's message as long as it
  // repeats it in full.
  await expect(dialog.getByText(refusal, { exact: false })).toBeVisible();
  await shoot(page, 'share-failed', dialog);
});
