/**
 * Signing out from the Settings tab: the confirmation, the sign-in screen afterwards, a device that
 * keeps only the welcome flags, a server that refuses the old session, and the bookings found again
 * when the passenger signs back in with the same number. Signing out everywhere ends the
 * account's sessions (the server tests end those of several devices) and leaves others' alone.
 */
import type { Page } from '@playwright/test';

import { SESSION_STORAGE_KEY } from '../platform/backend/storedSession';
import { readSmsOutbox } from './support/api';
import { workdaysAhead } from './support/booking';
import { bookThroughApi } from './support/bookings';
import { deviceKeys, readDeviceStorage } from './support/device';
import { expect, test, type Passenger } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import type { ZaluServer } from './support/server';

const account = { firstName: 'Sid', lastName: 'Signout', email: 'sid@example.com' };
const TRIP = 'PAR-WYN-0730';

/** The status the server answers the session's token with. */
async function meStatus(server: ZaluServer, token: string): Promise<number> {
  const answer = await fetch(`${server.url}/v1/auth/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.status;
}

async function openSettings(page: Page): Promise<void> {
  await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('Personal Information', { exact: true })).toBeVisible();
}

/** Presses the Settings entry, then the confirmation's button of the same name. */
async function signOutThrough(page: Page, entry: string, shot?: string): Promise<void> {
  await page.getByRole('button', { name: entry, exact: true }).click();
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog).toBeVisible();
  if (shot) await shoot(page, shot, dialog);
  await dialog.getByRole('button', { name: entry, exact: true }).click();
  await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
}

/** Signs in on the sign-in screen; the server sends a new code only once its wait is over. */
async function signInAgain(page: Page, server: ZaluServer, passenger: Passenger) {
  const before = (await readSmsOutbox(server, passenger.phoneNumber)).length;
  const number = page.getByRole('textbox', { name: 'Mobile number' });
  await number.fill(`0${passenger.phoneNumber.slice(3)}`);
  const codeField = page.getByRole('textbox', { name: 'SMS code' });
  await expect(async () => {
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(codeField).toBeVisible({ timeout: 2_000 });
  }).toPass({ intervals: [3_000], timeout: 60_000 });
  const messages = await readSmsOutbox(server, passenger.phoneNumber);
  expect(messages.length).toBe(before + 1);
  await codeField.fill(messages[messages.length - 1].code);
  // The code step asks for the account's fields every time.
  await page.getByRole('textbox', { name: 'First Name' }).fill(account.firstName);
  await page.getByRole('textbox', { name: 'Last Name' }).fill(account.lastName);
  await page.getByRole('textbox', { name: 'Email Address' }).fill(account.email);
  await page.getByRole('button', { name: 'Confirm Code' }).click();
  await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
}

test('signing out ends the session and forgets the passenger; signing back in finds the bookings', async ({
  app,
  page,
  server,
}) => {
  test.setTimeout(150_000);
  const passenger = await app.signIn(account);
  const [booked] = await bookThroughApi(server, passenger.session, TRIP, workdaysAhead(1, 6));
  await app.open(app.returningVisitor(passenger));
  await openSettings(page);
  await shoot(page, 'settings-signed-in', page.getByText('Your Account', { exact: true }));

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByTestId('AlertDialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
  expect(await meStatus(server, passenger.session.token)).toBe(200);

  await signOutThrough(page, 'Sign out', 'sign-out-confirmation');
  expect(await meStatus(server, passenger.session.token)).toBe(401);
  for (const key of [SESSION_STORAGE_KEY, deviceKeys.userDetail, deviceKeys.phoneNumber]) {
    expect(await readDeviceStorage(page, key), key).toBeNull();
  }
  expect(await readDeviceStorage(page, deviceKeys.welcomeSkip)).toBe('true');
  // Reopened, the app asks for a sign-in again rather than showing the welcome slides.
  await page.reload();
  await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
  await expect(routeMarker(page, 'WelcomeScreen')).toHaveCount(0);

  await signInAgain(page, server, passenger);
  await page.getByRole('tab', { name: 'Bookings', exact: true }).click();
  await expect(page.getByTestId(`booking-${booked.documentId}`)).toBeVisible();
});

test("signing out everywhere ends the account's sessions and no one else's", async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn(account);
  const elsewhere = await app.anonymousSession();
  await app.open(app.returningVisitor(passenger));
  await openSettings(page);

  await signOutThrough(page, 'Sign out everywhere');
  expect(await meStatus(server, passenger.session.token)).toBe(401);
  expect(await readDeviceStorage(page, SESSION_STORAGE_KEY)).toBeNull();
  // Another account's session stays.
  const anonymous = JSON.parse(elsewhere[SESSION_STORAGE_KEY]) as { token: string };
  expect(await meStatus(server, anonymous.token)).toBe(200);
});
