/**
 * A new visitor: the three welcome slides with their page dots, leaving them for the sign-in screen,
 * and a first sign-in from there that ends on the main tabs with the account on the server.
 */
import type { DocumentSnapshot } from '../contracts/api';
import { SESSION_STORAGE_KEY } from '../platform/backend/storedSession';
import { callApi, readSmsOutbox } from './support/api';
import { deviceKeys, readDeviceStorage } from './support/device';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import {
  iconGreyRgb,
  pageDotColours,
  redRgb,
  settled,
  shoot,
  shownTabIconColour,
  zaluOrangeRgb,
} from './support/screens';
import type { Page } from '@playwright/test';

/**
 * The welcome slides are checked through expectSlide, which waits until one slide has come to rest
 * and so also separates one press from the next. The ways of leaving the slides are a table from
 * which one test each is made. The sign-in test then runs a single path from the phone number
 * through the code in the server's SMS outbox to the tabs, and follows the result into the
 * device's storage and the account document. Colours are compared as the browser computes them,
 * hence the rgb strings.
 */
const inactiveDot = 'rgba(0, 0, 0, 0.2)';

/**
 * One text that marks each slide, in the order of the slides: the index serves as the slide's
 * number and the length as the number of dots.
 */
const slideTexts = [
  'Welcome To Zalu',
  'Enter your preferred pick up and drop off addresses.',
  'Make a smart move',
];

/** The page dots with the given one (counted from 0) active. */
function dotsWithActive(active: number): string[] {
  // With 1 active the result is grey, orange, grey.
  return slideTexts.map((_text, index) => (index === active ? zaluOrangeRgb : inactiveDot));
}

/**
 * Passes once the slide with this index is the one shown and has stopped moving, the dots agree,
 * and the texts of the other slides are out of view.
 */
async function expectSlide(page: Page, index: number): Promise<void> {
  const marker = page.getByText(slideTexts[index], { exact: true });
  // A ratio of 1 asks for the whole text in view, so a slide that is only partly in does not
  // count.
  await expect(marker).toBeInViewport({ ratio: 1 });
  await settled(marker);
  // Polled, since the dots may take their colours a moment after the slide has come to rest.
  await expect.poll(() => pageDotColours(page)).toEqual(dotsWithActive(index));
  for (const [other, text] of slideTexts.entries()) {
    if (other !== index) await expect(page.getByText(text, { exact: true })).not.toBeInViewport();
  }
}

/** ISO date-time with milliseconds and the local offset, as travel dates are written. */
const travelDateTimeFormat = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/;

test.describe('a new visitor', () => {
  test('sees three welcome slides with page dots, and can step back and forth', async ({
    app,
    page,
  }) => {
    await app.open();
    await expectSlide(page, 0);
    await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeInViewport();
    await expect(page.getByText('Back', { exact: true })).toHaveCount(0);
    await shoot(page, 'welcome-1', page.getByText(slideTexts[0]));

    await page.getByText('Next', { exact: true }).click();
    await expectSlide(page, 1);
    for (const section of ['Search', 'Pay', 'Go']) {
      await expect(page.getByText(section, { exact: true })).toBeInViewport();
    }
    await shoot(page, 'welcome-2', page.getByText(slideTexts[1]));

    await page.getByText('Next', { exact: true }).click();
    await expectSlide(page, 2);
    await expect(page.getByText('Done', { exact: true })).toBeInViewport();
    await expect(page.getByText('Next', { exact: true })).toHaveCount(0);
    await shoot(page, 'welcome-3', page.getByText(slideTexts[2]));

    await page.getByText('Back', { exact: true }).click();
    await expectSlide(page, 1);
    for (const control of ['Skip', 'Back', 'Next']) {
      await expect(page.getByText(control, { exact: true })).toHaveCSS('color', zaluOrangeRgb);
    }
  });

  // Each entry starts from the first slide and ends with the press that leaves the slides; its
  // "how" goes into the test's title.
  const finishes = [
    {
      how: '"Skip" on the first slide',
      finish: async (page: Page) => page.getByRole('button', { name: 'Skip', exact: true }).click(),
    },
    {
      how: '"Done" on the last slide',
      finish: async (page: Page) => {
        await page.getByText('Next', { exact: true }).click();
        // Waits for the slide to settle, so that the next press falls on the second slide's "Next"
        // and not on one still moving.
        await expectSlide(page, 1);
        await page.getByText('Next', { exact: true }).click();
        await expectSlide(page, 2);
        await page.getByText('Done', { exact: true }).click();
      },
    },
  ];

  for (const { how, finish } of finishes) {
    test(`leaves the slides by ${how} for the sign-in screen, for good`, async ({ app, page }) => {
      await app.open();
      await expectSlide(page, 0);
      await finish(page);
      await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
      await expect(page.getByText('Skip for now')).toHaveCount(0);
      await expect(page.getByText(slideTexts[0], { exact: true })).toHaveCount(0);
      // Device storage holds strings, so the flag is the text "true". The reload below shows that
      // the slides stay away afterwards.
      expect(await readDeviceStorage(page, deviceKeys.welcomeSkip)).toBe('true');

      await page.reload();
      await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
      await expect(routeMarker(page, 'WelcomeScreen')).toHaveCount(0);
    });
  }

  test('signs in from the slides and lands on the Home tab with the account saved', async ({
    app,
    page,
    server,
  }) => {
    await app.open();
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    const numberField = page.getByRole('textbox', { name: 'Mobile number' });
    const login = page.getByRole('button', { name: 'LOGIN', exact: true });
    await expect(numberField).toBeVisible();
    await expect(login).toBeDisabled();
    await shoot(page, 'sign-in-number', numberField);

    // Nine digits are one short, and LOGIN has to stay disabled. The "8" typed after them
    // completes 0412345678. pressSequentially types on after what is already in the field, where
    // fill would replace it.
    await numberField.pressSequentially('041234567');
    await expect(numberField).toHaveValue('041234567');
    await expect(login).toBeDisabled();
    await numberField.pressSequentially('8');
    await expect(login).toBeEnabled();
    await login.click();

    const codeField = page.getByRole('textbox', { name: 'SMS code' });
    await expect(codeField).toBeVisible();
    await expect(page.getByText('Code has been sent!')).toBeVisible();
    await expect(numberField).toHaveCount(0);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    // The number is kept in its international form: the leading 0 of 0412345678 gives way to +61.
    // The outbox is asked by that same form.
    expect(await readDeviceStorage(page, deviceKeys.phoneNumber)).toBe('+61412345678');
    const messages = await readSmsOutbox(server, '+61412345678');
    // One press of LOGIN sends exactly one message, so the first code in the outbox is the one to
    // enter.
    expect(messages).toHaveLength(1);
    await shoot(page, 'sign-in-code', codeField);

    await codeField.fill(messages[0].code);
    await page.getByRole('textbox', { name: 'First Name' }).fill('Grace');
    await page.getByRole('textbox', { name: 'Last Name' }).fill('Hopper');
    await page.getByRole('textbox', { name: 'Email Address' }).fill('grace@example.com');
    // The notice stays on the page; red would mark it as an error.
    await expect(page.getByText('Code has been sent!')).not.toHaveCSS('color', redRgb);
    await page.getByRole('button', { name: 'Confirm Code' }).click();

    await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // The chosen tab's colour is polled because it may change just after the tab is selected. Once
    // it is orange the other tabs are read a single time.
    await expect.poll(() => shownTabIconColour(page, 'Home')).toBe(zaluOrangeRgb);
    for (const tab of ['Bookings', 'Settings']) {
      expect(await shownTabIconColour(page, tab)).toBe(iconGreyRgb);
    }
    await expect(routeMarker(page, 'LoginScreen')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect.poll(() => shownTabIconColour(page, 'Settings')).toBe(zaluOrangeRgb);
    const personal = page.getByText('Personal Information', { exact: true });
    await expect(personal).toBeVisible();
    for (const value of ['+61412345678', 'Grace', 'Hopper', 'grace@example.com']) {
      await expect(page.getByText(value, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'ADD ACCOUNT DETAILS' })).toHaveCount(0);
    await shoot(page, 'settings-personal-information', personal);

    // Without a stored session the text "null" is parsed instead, so session is null and the next
    // line fails with a readable difference rather than an error thrown while parsing.
    const session = JSON.parse((await readDeviceStorage(page, SESSION_STORAGE_KEY)) ?? 'null');
    expect(session?.user).toMatchObject({ isAnonymous: false, phoneNumber: '+61412345678' });
    // Reads the account from the server itself, with the passenger's own token, so the check does
    // not rest on what the app shows.
    const account = await callApi<DocumentSnapshot>(
      server,
      `/v1/documents/users/${session.user.uid}`,
      { token: session.token },
    );
    // Further fields in the document are allowed. The time of creation is not known beforehand, so
    // only its form is checked, as in 2026-12-16T09:00:00.000+11:00.
    expect(account.data).toMatchObject({
      uid: session.user.uid,
      phoneNumber: '+61412345678',
      firstName: 'Grace',
      lastName: 'Hopper',
      email: 'grace@example.com',
      createdAt: expect.stringMatching(travelDateTimeFormat),
    });

    // Loaded again, the app finds the stored session and must go to the tabs without passing the
    // slides or the sign-in screen.
    await page.reload();
    await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
    await expect(routeMarker(page, 'LoginScreen')).toHaveCount(0);
    await expect(routeMarker(page, 'WelcomeScreen')).toHaveCount(0);
  });
});
