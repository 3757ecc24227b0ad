/** Changing the names and e-mail from the Settings tab: checked as at sign-in, saved to the account. */
import type { DocumentSnapshot } from '../contracts/api';
import { callApi } from './support/api';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';

test('a signed-in passenger changes the details from Settings', async ({ app, page, server }) => {
  const passenger = await app.signIn({ firstName: 'Eve', lastName: 'Edits', email: 'eve@ex.com' });
  await app.open(app.returningVisitor(passenger));
  await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Edit details', exact: true }).click();

  const first = page.getByRole('textbox', { name: 'First Name' });
  // Waits until the form holds the account's stored name, so the edits below are made on loaded
  // details and not on a form still being filled.
  await expect(first).toHaveValue('Eve');
  const save = page.getByRole('button', { name: 'Save Account Detail' });
  // Two letters are refused, though the three of Eve were accepted at sign-in. The longer name
  // below makes the button usable again.
  await first.fill('Ev');
  await expect(save).toBeDisabled();
  await first.fill('Evelyn');
  await page.getByRole('textbox', { name: 'Email Address' }).fill('evelyn@ex.com');
  await shoot(page, 'edit-details', save);
  await save.click();

  // The match is exact because a loose one ignores case and would also find the name inside the
  // new e-mail address.
  await expect(page.getByText('Evelyn', { exact: true })).toBeVisible();
  await expect(page.getByText('evelyn@ex.com', { exact: true })).toBeVisible();
  const { user, token } = passenger.session;
  // Reads the user's document with the passenger's own token, so the change is proved on the
  // server and not only on the screen.
  const account = await callApi<DocumentSnapshot>(server, `/v1/documents/users/${user.uid}`, {
    token,
  });
  expect(account.data).toMatchObject({ firstName: 'Evelyn', email: 'evelyn@ex.com' });
});
