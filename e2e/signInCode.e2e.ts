/**
 * The code step of the sign-in in the browser: a field the browser offers one-time codes for,
 * typed text that reads as text, "Resend code" once the server's wait is over (counted down on a
 * set clock), "Change number" back to the first step, and a word about an unusable e-mail address
 * before anything is sent.
 */
import { expect, test } from './support/fixtures';
import { newMobileNumber } from './support/device';
import { shoot, textColor } from './support/screens';

test('the code step counts down to "Resend code" and leads back to the number', async ({
  app,
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-29T08:15:00+11:00') });
  await app.open(app.returningVisitor());
  const number = page.getByRole('textbox', { name: 'Mobile number' });
  const typed = `0${newMobileNumber().slice(3)}`;
  await number.fill(typed);
  expect(await textColor(number)).toBe('rgb(0, 0, 0)');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();

  const code = page.getByRole('textbox', { name: 'SMS code' });
  await expect(code).toBeVisible();
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(page.getByText('Resend code in 30 s', { exact: true })).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(page.getByText('Resend code in 27 s', { exact: true })).toBeVisible();

  // An address without its last group is named before anything is sent.
  const email = page.getByRole('textbox', { name: 'Email Address' });
  await email.fill('ann@lee');
  await code.focus();
  const problem = page.getByText('Enter an e-mail address like name@example.com.');
  await expect(problem).toBeVisible();
  await page.getByRole('textbox', { name: 'First Name' }).fill('Ann');
  await shoot(page, 'sign-in-code-step', problem);
  await email.fill('ann@lee.com');
  await code.focus();
  await expect(problem).toHaveCount(0);

  await page.clock.runFor(27_000);
  await expect(page.getByRole('button', { name: 'Resend code', exact: true })).toBeVisible();
  await expect(page.getByText(/Resend code in/)).toHaveCount(0);
  await shoot(page, 'sign-in-code-resend', code);

  await page.getByRole('button', { name: 'Change number', exact: true }).click();
  await expect(number).toHaveValue(typed);
  await expect(code).toHaveCount(0);
});
