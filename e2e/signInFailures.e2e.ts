/**
 * Sign-in failures as the passenger sees them: a red status line, the form as it was typed, and no
 * busy overlay left over the screen.
 */
import type { Page } from '@playwright/test';

import type { DocumentSnapshot } from '../contracts/api';
import { SESSION_STORAGE_KEY } from '../platform/backend/storedSession';
import { callApi, readSmsOutbox } from './support/api';
import { newMobileNumber, readDeviceStorage } from './support/device';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { redRgb, textColor } from './support/screens';
import type { ZaluServer } from './support/server';

interface TypedForm {
  firstName: string;
  lastName: string;
  email: string;
  code: string;
}

const genericError = 'Something went wrong. Try after sometime.';

/** National form of an international Australian number: 0 and the digits after +61. */
function nationalNumber(international: string): string {
  return `0${international.slice('+61'.length)}`;
}

/** Types the number, asks for a code, and gives back the code that the outbox holds. */
async function reachCodeEntry(page: Page, server: ZaluServer, phoneNumber: string) {
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(nationalNumber(phoneNumber));
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'SMS code' })).toBeVisible();
  const messages = await readSmsOutbox(server, phoneNumber);
  return messages[messages.length - 1].code;
}

async function fillForm(page: Page, form: TypedForm): Promise<void> {
  await page.getByRole('textbox', { name: 'SMS code' }).fill(form.code);
  await page.getByRole('textbox', { name: 'First Name' }).fill(form.firstName);
  await page.getByRole('textbox', { name: 'Last Name' }).fill(form.lastName);
  await page.getByRole('textbox', { name: 'Email Address' }).fill(form.email);
}

async function expectFormKept(page: Page, form: TypedForm): Promise<void> {
  await expect(page.getByRole('textbox', { name: 'SMS code' })).toHaveValue(form.code);
  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue(form.firstName);
  await expect(page.getByRole('textbox', { name: 'Last Name' })).toHaveValue(form.lastName);
  await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveValue(form.email);
  await expect(page.getByRole('button', { name: 'Confirm Code' })).toBeEnabled();
}

/** After a refused number, a mobile number typed into the same field gets its code. */
async function expectNextNumberSignsIn(page: Page, server: ZaluServer): Promise<void> {
  const phoneNumber = newMobileNumber();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(nationalNumber(phoneNumber));
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'SMS code' })).toBeVisible();
  expect(await readSmsOutbox(server, phoneNumber)).toHaveLength(1);
}

/** The status line under the form: the last text of the sign-in screen. */
function statusLine(page: Page) {
  return page.getByTestId('LoginScreen').locator('div[dir="auto"]').last();
}

/** Numbers of the right length that no SMS code may be sent to. */
const refusedNumbers = [
  // A browser keyboard types more than digits; nine characters enable "LOGIN".
  { name: 'a number with a blank', typed: '412 34567' },
  { name: 'a landline', typed: '0212345678' },
];

test.describe('a failed sign-in', () => {
  for (const { name, typed } of refusedNumbers) {
    test(`${name} shows "Invalid Mobile Number.", sends nothing and keeps the number`, async ({
      app,
      page,
      server,
    }) => {
      await app.open(app.returningVisitor());
      const sentBefore = (await readSmsOutbox(server, '')).length;
      const numberField = page.getByRole('textbox', { name: 'Mobile number' });
      await numberField.fill(typed);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();

      await expect(statusLine(page)).toHaveText('Invalid Mobile Number.');
      expect(await textColor(statusLine(page))).toBe(redRgb);
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      await expect(numberField).toHaveValue(typed);
      await expect(page.getByRole('textbox', { name: 'SMS code' })).toHaveCount(0);
      expect(await readSmsOutbox(server, '')).toHaveLength(sentBefore);

      await expectNextNumberSignsIn(page, server);
    });
  }

  test('a wrong code shows the sign-in service message in red and keeps the form', async ({
    app,
    page,
    server,
  }) => {
    const phoneNumber = newMobileNumber();
    await app.open(app.returningVisitor());
    const code = await reachCodeEntry(page, server, phoneNumber);
    const form = {
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@example.com',
      code: code === '000000' ? '111111' : '000000',
    };
    await fillForm(page, form);
    await page.getByRole('button', { name: 'Confirm Code' }).click();

    await expect(statusLine(page)).not.toHaveText('Code has been sent!');
    await expect(statusLine(page)).not.toHaveText('');
    expect(await textColor(statusLine(page))).toBe(redRgb);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expectFormKept(page, form);
    await expect(routeMarker(page, 'HomeDrawer')).toHaveCount(0);

    // The right code still signs in from the same form.
    await page.getByRole('textbox', { name: 'SMS code' }).fill(code);
    await page.getByRole('button', { name: 'Confirm Code' }).click();
    await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
  });

  test('an account the server refuses shows the generic error and keeps the form', async ({
    app,
    page,
    server,
  }) => {
    const phoneNumber = newMobileNumber();
    await app.open(app.returningVisitor());
    const code = await reachCodeEntry(page, server, phoneNumber);
    // The account document takes names of up to 100 characters; the form takes any length.
    const form = {
      firstName: 'A'.repeat(101),
      lastName: 'Lovelace',
      email: 'ada@example.com',
      code,
    };
    await fillForm(page, form);
    await page.getByRole('button', { name: 'Confirm Code' }).click();

    await expect(statusLine(page)).toHaveText(genericError);
    expect(await textColor(statusLine(page))).toBe(redRgb);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expectFormKept(page, form);

    // Pressing the button again with a name the server takes finishes the sign-in.
    await page.getByRole('textbox', { name: 'First Name' }).fill('Ada');
    await page.getByRole('button', { name: 'Confirm Code' }).click();
    await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
    const session = JSON.parse((await readDeviceStorage(page, SESSION_STORAGE_KEY)) ?? 'null');
    const account = await callApi<DocumentSnapshot>(
      server,
      `/v1/documents/users/${session.user.uid}`,
      { token: session.token },
    );
    expect(account.data).toMatchObject({ phoneNumber, firstName: 'Ada', lastName: 'Lovelace' });
  });
});
