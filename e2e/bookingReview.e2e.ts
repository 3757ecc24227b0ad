/**
 * The trip review as the passenger sees it before booking: signing in from its link comes back to
 * it ready to book; the seat counts move while it is open, when another passenger books the same
 * trip in another browser; a review opened from a shared trip link makes no instance and follows
 * the linked one; a review with every day removed leads only back to the main tabs.
 */
import type { Browser, Page } from '@playwright/test';

import { analyticsFromNow, clientAddress, readSmsOutbox } from './support/api';
import {
  bookSeatAsAnother,
  confirmButton,
  createInstance,
  dayRow,
  legCard,
  reviewDate,
  reviewScreen,
  workdaysAhead,
} from './support/booking';
import { payWithCard, testCards } from './support/cardForm';
import { newMobileNumber, seedDeviceStorage } from './support/device';
import { expect, test, type AppHelpers } from './support/fixtures';
import { openTab } from './support/navigation';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import { completeAccount, openHome, openReview } from './support/search';
import type { ZaluServer } from './support/server';
import { shortenTripLink } from './support/tripLinks';

const loginLink = (page: Page) => page.getByText('Add Login and Account Details', { exact: true });

/** The instance requests a page makes, to tell a review that makes instances from one that does not. */
function instanceRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the function has returned.
  // Requests sent before the call are missed, so call it before the page opens the review.
  const made: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/functions/createTripInstance')) made.push(request.url());
  });
  return made;
}

test('a visitor signs in from the review and comes back to it, ready to book', async ({
  app,
  page,
  server,
}) => {
  const [day] = workdaysAhead(1);
  // No passenger is given to returningVisitor here, only an anonymous session, so the app starts
  // on the login screen and the visitor reaches Home by its tab, still signed out.
  await app.open({ ...app.returningVisitor(), ...(await app.anonymousSession()) });
  await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
  await openTab(page, 'Home');
  await openReview(page, { days: [day] });
  await expect(loginLink(page)).toBeVisible();
  // Signed out, the button is there but disabled. The same button must be enabled at the end, once
  // the sign-in has come back to the review.
  await expect(confirmButton(page)).toBeDisabled();
  await shoot(page, 'review-signed-out', reviewScreen(page));

  await loginLink(page).click();
  const number = page.getByRole('textbox', { name: 'Mobile number' });
  await expect(number).toBeVisible();
  const international = newMobileNumber();
  // The number is typed in its local form: the first three characters go and a 0 takes their
  // place, so +61412345678 would be typed as 0412345678. The outbox below is still read by the
  // international form.
  await number.fill(`0${international.slice(3)}`);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('textbox', { name: 'SMS code' })).toBeVisible();
  // The code field has to be visible first: it shows that the login request was answered, so the
  // message can be looked up.
  const [message] = await readSmsOutbox(server, international);
  await page.getByRole('textbox', { name: 'SMS code' }).fill(message.code);
  await page.getByRole('textbox', { name: 'First Name' }).fill(completeAccount.firstName);
  await page.getByRole('textbox', { name: 'Last Name' }).fill(completeAccount.lastName);
  await page.getByRole('textbox', { name: 'Email Address' }).fill(completeAccount.email);
  await page.getByRole('button', { name: 'Confirm Code' }).click();

  // Nothing here navigates after the code is confirmed, so the review can only be visible because
  // the app returned to it. The onward card checked below shows that the chosen day survived the
  // sign-in.
  await expect(reviewScreen(page)).toBeVisible();
  await expect(loginLink(page)).toHaveCount(0);
  await expect(confirmButton(page)).toBeEnabled();
  await expect(legCard(page, 'ONWARD')).toContainText('1 Trip X');
});

/** A second passenger's own browser, on the Home tab, signed in. */
async function secondBrowser(browser: Browser, app: AppHelpers, server: ZaluServer) {
  // A context of its own keeps this passenger's storage and session apart from the first page's,
  // and its header gives its requests their own client address. The caller owns the context and
  // has to close it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-AU',
    timezoneId: 'Australia/Sydney',
    extraHTTPHeaders: { 'x-forwarded-for': clientAddress() },
  });
  const other = await context.newPage();
  const passenger = await app.signIn(completeAccount);
  // Storage is seeded before the first navigation, so the app finds the passenger already signed
  // in when it loads.
  await seedDeviceStorage(other, server, app.returningVisitor(passenger));
  await other.goto(server.url);
  await expect(other.getByText('Search Routes')).toBeVisible();
  return { context, other };
}

test('the seat count of a day moves on the open review when another passenger books it', async ({
  app,
  page,
  server,
  browser,
}) => {
  // The counts below are exact, from 0 to 1, so no other journey on the same server may book this
  // trip for this day.
  const [day] = workdaysAhead(1, 3);
  await openHome(app, page);
  await openReview(page, { days: [day] });
  await legCard(page, 'ONWARD').click();
  await expect(dayRow(page, 'onward', day)).toContainText('0 booked');

  const { context, other } = await secondBrowser(browser, app, server);
  // The context was made by hand, so it is closed in the finally block even when the second
  // passenger's booking fails.
  try {
    await openReview(other, { days: [day] });
    await confirmButton(other).click();
    await payWithCard(other, testCards.visa);
    await expect(routeMarker(other, 'BookingConfirmation')).toBeVisible();
  } finally {
    await context.close();
  }
  // The first page has not been reloaded or touched since it showed 0 booked, so the new count has
  // to reach it while the review stays open.
  await expect(dayRow(page, 'onward', day)).toContainText('1 booked');
  await expect(dayRow(page, 'onward', day).getByLabel('1 seats booked')).toBeVisible();
});

test('a review opened from a shared trip link makes no instance and follows the linked one', async ({
  app,
  page,
  server,
}) => {
  // Taken before anything else, so that the events of the whole journey count towards the checks
  // at the end.
  const eventsNamed = await analyticsFromNow(server);
  const [day] = workdaysAhead(1, 5);
  const passenger = await app.signIn(completeAccount);
  // The instance is made by a direct call with the passenger's session, not by the page, because
  // the short link needs its document id before any review is open.
  const instance = await createInstance(server, passenger.session, 'PAR-WYN-0700', day, '07:00');
  const { shortLink } = await shortenTripLink(server, passenger.session, instance.documentId);
  // Listening starts before the page's first navigation, so a request made while the link is still
  // loading would be caught too.
  const made = instanceRequests(page);
  await seedDeviceStorage(page, server, app.returningVisitor(passenger));
  await page.goto(shortLink);
  await expect(reviewScreen(page)).toBeVisible();
  await legCard(page, 'ONWARD').click();
  await expect(dayRow(page, 'onward', day)).toContainText('0 booked');

  const other = await app.signIn(completeAccount);
  await bookSeatAsAnother(server, other.session, instance);
  await expect(dayRow(page, 'onward', day)).toContainText('1 booked');
  // Checked only after the count has moved: by then the review has loaded the linked instance and
  // followed a change to it, all without asking for one of its own.
  expect(made).toEqual([]);

  // This is the review's only day, so removing it leaves the onward leg empty.
  await dayRow(page, 'onward', day)
    .getByRole('button', { name: `Remove onward trip on ${reviewDate(day)}` })
    .click();
  await expect(
    reviewScreen(page).getByText('ONWARD :  All Selected Trips have been removed'),
  ).toBeVisible();
  const searchAgain = page.getByRole('button', { name: 'SEARCH AGAIN', exact: true });
  await expect(searchAgain).toBeVisible();
  // With no days the confirm button is gone altogether, not merely disabled as it is for a
  // signed-out visitor.
  await expect(confirmButton(page)).toHaveCount(0);
  await shoot(page, 'review-no-days', reviewScreen(page));
  await searchAgain.click();
  await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
  await expect(reviewScreen(page)).toHaveCount(0);
  // The event reaches the server some time after the click, so its count is polled. The
  // previous_screen count is read once, after that event has arrived.
  await expect.poll(() => eventsNamed('trip_deleted')).toBe(1);
  expect(await eventsNamed('previous_screen')).toBe(0);
});
