/**
 * Signing in through the app: mobile number, the SMS code from the development outbox, account
 * details; the account is saved on the server and the next launch goes straight to the tabs.
 */
import type { DocumentSnapshot } from '../contracts/api';
import { SESSION_STORAGE_KEY } from '../platform/backend/storedSession';
import { callApi, readSmsOutbox } from './support/api';
import { readDeviceStorage } from './support/device';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';

/**
 * With or without the leading 0, the typed number must end up as +61 and nine digits. The two
 * entries are different numbers, so each test finds only its own message in the outbox.
 */
const numbers = [
  { typed: '0412555666', international: '+61412555666' },
  { typed: '412555777', international: '+61412555777' },
];

for (const { typed, international } of numbers) {
  test(`a visitor who types ${typed} signs in as ${international}`, async ({
    app,
    page,
    server,
  }) => {
    await app.open(app.returningVisitor());
    await page.getByRole('textbox', { name: 'Mobile number' }).fill(typed);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('textbox', { name: 'SMS code' })).toBeVisible();

    // Looking up the international form shows how the typed number was converted, and the length
    // check shows that one press sent one message.
    const messages = await readSmsOutbox(server, international);
    expect(messages).toHaveLength(1);
    await page.getByRole('textbox', { name: 'SMS code' }).fill(messages[0].code);
    // Typed key by key, as a passenger types: the blank inside the name stays, those around go.
    const firstName = page.getByRole('textbox', { name: 'First Name' });
    // Filling in one go would miss a field that trims on each key: after 'Mary ' the blank would
    // vanish and the result would be 'MaryAnn'.
    await firstName.pressSequentially('Mary Ann');
    await expect(firstName).toHaveValue('Mary Ann');
    await page.getByRole('textbox', { name: 'Last Name' }).pressSequentially(' Lovelace ');
    await page.getByRole('textbox', { name: 'Email Address' }).fill('ada@example.com');
    await page.getByRole('button', { name: 'Confirm Code' }).click();
    await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();

    // When nothing is stored, 'null' parses to null and the next assertion fails with a readable
    // message instead of a parse error.
    const session = JSON.parse((await readDeviceStorage(page, SESSION_STORAGE_KEY)) ?? 'null');
    expect(session?.user).toMatchObject({ isAnonymous: false, phoneNumber: international });
    const account = await callApi<DocumentSnapshot>(
      server,
      `/v1/documents/users/${session.user.uid}`,
      {
        token: session.token,
      },
    );
    expect(account.data).toMatchObject({
      uid: session.user.uid,
      phoneNumber: international,
      firstName: 'Mary Ann',
      lastName: 'Lovelace',
      email: 'ada@example.com',
    });

    // The reload keeps the device storage, so the stored session alone must bring the tabs back.
    await page.reload();
    await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
  });
}

test('a wrong SMS code keeps the visitor on the sign-in screen', async ({ app, page, server }) => {
  await app.open(app.returningVisitor());
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('0412555888');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('textbox', { name: 'SMS code' })).toBeVisible();
  const [message] = await readSmsOutbox(server, '+61412555888');
  // Picks a code that is sure to differ from the real one, even if that happens to be '000000'.
  const wrong = message.code === '000000' ? '111111' : '000000';
  await page.getByRole('textbox', { name: 'SMS code' }).fill(wrong);
  await page.getByRole('textbox', { name: 'First Name' }).fill('Ada');
  await page.getByRole('textbox', { name: 'Last Name' }).fill('Lovelace');
  await page.getByRole('textbox', { name: 'Email Address' }).fill('ada@example.com');
  await page.getByRole('button', { name: 'Confirm Code' }).click();
  // Taken before the assertions, so the picture exists even when they fail.
  await page.screenshot({ path: test.info().outputPath('wrong-code.png') });
  await expect(page.getByText(/code is not correct/i)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm Code' })).toBeVisible();
  // Checked after the error message has appeared; earlier, the tabs would be absent simply because
  // no answer had come.
  await expect(routeMarker(page, 'HomeDrawer')).toHaveCount(0);
});
