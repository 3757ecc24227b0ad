/**
 * The Settings tab: the way to sign in or finish the account details, the personal information
 * once they are complete, and the "About Zalu" menu with the installed build and version.
 */
import type { Page } from '@playwright/test';

import appConfig from '../app.config';
import type { DocumentSnapshot } from '../contracts/api';
import { callApi } from './support/api';
import { deviceKeys } from './support/device';
import { expect, test, type Passenger } from './support/fixtures';
import { openTab } from './support/navigation';
import { routeMarker } from './support/routes';
import {
  backgroundColor,
  redRgb,
  settled,
  shoot,
  textColor,
  zaluOrangeRgb,
} from './support/screens';
import type { ZaluServer } from './support/server';

/**
 * The blank at the end of 'Terms of Service ' belongs to the expected label. The exact list
 * comparison in the first test fails without it, and also when the items change order.
 */
const menuTexts = [
  'How Zalu Works',
  'FAQs',
  'Privacy Policy',
  'Terms of Service ',
  'Send Feedback',
];

/** Opens the app as the given device, waits for its first screen, then shows the Settings tab. */
async function openSettings(page: Page, open: () => Promise<void>): Promise<void> {
  // `open` is a callback so that each test decides what the device holds before launch. Waiting
  // for 'LoginScreen' means this helper suits signed-out visitors and passengers without account
  // details; a passenger with complete details lands on 'HomeDrawer' and would time out here.
  await open();
  await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
  await openTab(page, 'Settings');
  await expect(page.getByText('Account Information', { exact: true })).toBeVisible();
}

/**
 * Reads the passenger's own user document with their own token, so a test can check what the
 * server stored and not just what the screen shows.
 */
function readAccount(server: ZaluServer, passenger: Passenger) {
  return callApi<DocumentSnapshot>(server, `/v1/documents/users/${passenger.session.user.uid}`, {
    token: passenger.session.token,
  });
}

test.describe('the Settings tab', () => {
  test('shows "LOGIN" when signed out, then the five menu items, build and version', async ({
    app,
    page,
  }) => {
    await openSettings(page, () => app.open(app.returningVisitor()));
    const login = page.getByRole('button', { name: 'LOGIN', exact: true });
    await expect(login).toBeVisible();
    await expect(page.getByText('Personal Information')).toHaveCount(0);

    const about = page.getByText('About Zalu', { exact: true });
    expect(await backgroundColor(about)).toBe(zaluOrangeRgb);
    const buttons = page.getByTestId('HomeDrawer').getByRole('button');
    // This assertion retries until the buttons have rendered, but it ignores differences in white
    // space. The next line takes a single snapshot without retrying and compares the strings
    // exactly, so it has to come second.
    await expect(buttons).toHaveText(['LOGIN', ...menuTexts], { useInnerText: false });
    expect(await buttons.allTextContents()).toEqual(['LOGIN', ...menuTexts]);

    // The expected values come from the app config, so a new build number or version needs no edit
    // here. A missing version becomes '' and is caught by the last check in the loop.
    const buildNumber = String(appConfig.extra?.buildSettings.buildNumber);
    for (const [label, value] of [
      ['Build Number', buildNumber],
      ['Version Code', appConfig.version ?? ''],
    ]) {
      // Steps up from the label to the row that holds it. Label and value are joined without a
      // separator: version 1.2.3 would read 'Version Code1.2.3'.
      const row = page.getByText(label, { exact: true }).locator('xpath=..');
      await expect(row).toHaveText(`${label}${value}`);
      expect(value).not.toBe('');
    }
    await shoot(page, 'settings-signed-out', about);

    await login.click();
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
    await expect(page.getByText('Skip for now')).toHaveCount(0);
  });

  test('lets a signed-in passenger without details add them, and shows them at once', async ({
    app,
    page,
    server,
  }) => {
    // Signing in without arguments leaves the account without name and e-mail, so there is a
    // session but the app still opens on the sign-in screen.
    const passenger = await app.signIn();
    await openSettings(page, () =>
      app.open({
        ...app.returningVisitor(passenger),
        [deviceKeys.phoneNumber]: passenger.phoneNumber,
      }),
    );
    const addDetails = page.getByRole('button', { name: 'ADD ACCOUNT DETAILS', exact: true });
    await expect(addDetails).toBeVisible();
    await expect(page.getByText('Personal Information')).toHaveCount(0);
    await shoot(page, 'settings-add-details', addDetails);

    await addDetails.click();
    const save = page.getByRole('button', { name: 'Save Account Detail' });
    await expect(save).toBeVisible();
    // The session already exists, so the form must ask for the details alone: no number, no code
    // and no code confirmation.
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'SMS code' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Confirm Code' })).toHaveCount(0);
    await expect(save).toBeDisabled();
    await shoot(page, 'sign-in-account-form', save);

    const first = page.getByRole('textbox', { name: 'First Name' });
    const last = page.getByRole('textbox', { name: 'Last Name' });
    // The e-mail address goes in first so that only the names can hold the button back. 'Al' and
    // 'Tu' keep it disabled, 'Ala' with 'Tu' still does, and 'Ala' with 'Tur' enables it: both
    // names need three characters.
    await page.getByRole('textbox', { name: 'Email Address' }).fill('alan@example.com');
    await first.fill('Al');
    await last.fill('Tu');
    await expect(save).toBeDisabled();
    await first.fill('Ala');
    await expect(save).toBeDisabled();
    await last.fill('Tur');
    await expect(save).toBeEnabled();

    // The account document takes names of up to 100 characters; a longer one is refused.
    await first.fill('A'.repeat(101));
    // The form lets 101 characters through, so the refusal comes from saving and not from the
    // disabled button.
    await save.click();
    const refused = page.getByText('Something went wrong. Try after sometime.', { exact: true });
    await expect(refused).toBeVisible();
    expect(await textColor(refused)).toBe(redRgb);
    // An overlay left behind would block the second attempt, which reuses this same form.
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(first).toHaveValue('A'.repeat(101));
    await expect(last).toHaveValue('Tur');

    // The fields keep what was typed; the account is written without blanks around the names.
    await first.fill('  Alan ');
    await last.fill(' Turing  ');
    await expect(first).toHaveValue('  Alan ');
    await expect(last).toHaveValue(' Turing  ');
    await save.click();

    const personal = page.getByText('Personal Information', { exact: true });
    await expect(personal).toBeVisible();
    await expect(routeMarker(page, 'LoginScreen')).toHaveCount(0);
    for (const value of [passenger.phoneNumber, 'Alan', 'Turing', 'alan@example.com']) {
      await expect(page.getByText(value, { exact: true })).toBeVisible();
    }
    await expect(addDetails).toHaveCount(0);
    expect(await backgroundColor(personal)).toBe(zaluOrangeRgb);
    await settled(personal);

    const account = await readAccount(server, passenger);
    // Strings are compared strictly, so '  Alan ' must have been stored as 'Alan'. Other fields in
    // the document are ignored.
    expect(account.data).toMatchObject({
      phoneNumber: passenger.phoneNumber,
      firstName: 'Alan',
      lastName: 'Turing',
      email: 'alan@example.com',
    });
  });
});

test.describe('"How Zalu Works"', () => {
  const complete = { firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.com' };

  // Each entry pairs a way of leaving the slides with the tab that must be selected afterwards.
  // `how` becomes part of the test title, so it has to be unique.
  const ways = [
    {
      how: 'the browser back step',
      leave: async (page: Page) => page.goBack(),
      // Going back uncovers the tabs as they were.
      tab: 'Settings',
    },
    {
      how: 'the slides\u2019 own finish',
      leave: async (page: Page) => page.getByRole('button', { name: 'Skip', exact: true }).click(),
      // Finishing replaces the slides with new tabs, which open on Home.
      tab: 'Home',
    },
  ];

  for (const { how, leave, tab } of ways) {
    test(`opens the slides over the tabs; ${how} returns to them`, async ({
      app,
      page,
      server,
    }) => {
      // With complete details the app starts on the tabs, which is why this test does not go
      // through `openSettings`.
      await app.open(app.returningVisitor(await app.signIn(complete)));
      await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'How Zalu Works' }).click();
      const firstSlide = page.getByText('Welcome To Zalu', { exact: true });
      await expect(firstSlide).toBeInViewport();
      await settled(firstSlide);
      await expect(page.getByText('Personal Information')).not.toBeInViewport();

      await leave(page);
      await expect(routeMarker(page, 'WelcomeScreen')).toHaveCount(0);
      // The locator includes the selected state, so it matches nothing until the expected tab is
      // the current one.
      const shownTab = page.getByRole('tab', { name: tab, selected: true });
      await expect(shownTab).toBeInViewport();
      await expect(routeMarker(page, 'LoginScreen')).toHaveCount(0);
      // Guards against a back step that goes too far and leaves the app for whatever page the
      // browser had before.
      expect(new URL(page.url()).origin).toBe(new URL(server.url).origin);
    });
  }
});
