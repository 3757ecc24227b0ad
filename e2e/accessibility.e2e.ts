/**
 * Every screen as a screen reader reads it: each control has a role and a name (no icon glyphs in
 * it), each screen has a heading, and after every change of screen the focus is inside the screen
 * shown, never left behind in one the stack has hidden. The stack's routes and the tabs are walked
 * from the app's own lists, so a new screen is walked too.
 */
import type { Page } from '@playwright/test';

import { routeNames } from '../app/routes';
import { accessibilityTree, headings, unnamedControls } from './support/accessibility';
import { readSmsOutbox } from './support/api';
import { deviceKeys, newMobileNumber } from './support/device';
import { expect, test } from './support/fixtures';
import { watchHiddenFocus } from './support/hiddenFocus';
import { openTab } from './support/navigation';
import { routeMarker } from './support/routes';
import { openHome, pickCalendarDays, places, searchTrips } from './support/search';
import { throughTestDoor } from './support/store';

/** Where the focus is: inside the shown route, and not under anything hidden from screen readers. */
function focusPlace(page: Page, route: string) {
  return page.evaluate((routeName) => {
    const focused = document.activeElement;
    const screens = Array.from(document.querySelectorAll(`[data-testid="${routeName}"]`));
    return {
      inRoute: screens.some((screen) => screen.contains(focused)),
      underHidden: !!focused?.closest('[aria-hidden="true"]'),
    };
  }, route);
}

/**
 * Checks what a screen reader finds on the screen now shown, named `what` in failures. After a change
 * of screen (`newScreen`) the focus must be inside it; within a screen, never under a hidden part.
 */
async function expectReadable(
  page: Page,
  route: string,
  what: string,
  newScreen = true,
): Promise<void> {
  const focus = expect.poll(() => focusPlace(page, route), { message: `the focus in ${what}` });
  if (newScreen) await focus.toEqual({ inRoute: true, underHidden: false });
  else await focus.toMatchObject({ underHidden: false });
  const tree = await accessibilityTree(page);
  expect(unnamedControls(tree), `controls of ${what}`).toEqual([]);
  expect(headings(tree).length, `headings of ${what}`).toBeGreaterThan(0);
}

/** Shows a route of the screen stack over the current one, as a screen's push does. */
function pushRoute(page: Page, name: string): Promise<void> {
  return throughTestDoor(page, ({ navigation }, route) => navigation.navigate(route), name);
}

function goBack(page: Page): Promise<void> {
  return throughTestDoor(page, ({ navigation }) => navigation.goBack(), null);
}

test.describe('every screen, as a screen reader reads it', () => {
  test('the welcome slides', async ({ app, page }) => {
    const hiddenFocus = await watchHiddenFocus(page);
    await app.open();
    await expect(routeMarker(page, 'WelcomeScreen')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome To Zalu' })).toBeVisible();
    const dots = page.getByRole('tablist', { name: 'Slides' }).getByRole('tab');
    await expect(dots).toHaveCount(3);

    for (const slide of [1, 2, 3]) {
      await expect(page.getByRole('tab', { name: `Slide ${slide} of 3` })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expectReadable(page, 'WelcomeScreen', `welcome slide ${slide}`, slide === 1);
      if (slide < 3) await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    await page.getByRole('tab', { name: 'Slide 1 of 3' }).click();
    await expect(page.getByRole('tab', { name: 'Slide 1 of 3' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: 'Slide 3 of 3' }).click();
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
    await expectReadable(page, 'LoginScreen', 'the sign-in screen after the slides');
    expect(await hiddenFocus.found()).toEqual([]);
  });

  test('the sign-in screen at each step, and the Settings tab signed out', async ({
    app,
    page,
    server,
  }) => {
    const hiddenFocus = await watchHiddenFocus(page);
    await app.open(app.returningVisitor());
    await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
    await expectReadable(page, 'LoginScreen', 'the number entry');

    const phoneNumber = newMobileNumber();
    await page.getByRole('textbox', { name: 'Mobile number' }).fill(`0${phoneNumber.slice(3)}`);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'SMS code' })).toBeVisible();
    expect(await readSmsOutbox(server, phoneNumber)).toHaveLength(1);
    await expectReadable(page, 'LoginScreen', 'the code entry', false);

    await openTab(page, 'Settings');
    await expect(page.getByRole('heading', { name: 'Account Information' })).toBeVisible();
    await expectReadable(page, 'HomeDrawer', 'the Settings tab signed out');
    expect(await hiddenFocus.found()).toEqual([]);
  });

  test('the account details of a signed-in passenger', async ({ app, page }) => {
    const passenger = await app.signIn();
    await app.open({
      ...app.returningVisitor(passenger),
      [deviceKeys.phoneNumber]: passenger.phoneNumber,
    });
    await expect(page.getByRole('button', { name: 'Save Account Detail' })).toBeVisible();
    await expectReadable(page, 'LoginScreen', 'the account details form');
  });

  test('every tab, and every screen of the stack pushed over them', async ({ app, page }) => {
    const hiddenFocus = await watchHiddenFocus(page);
    const account = { firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.com' };
    await app.open(app.returningVisitor(await app.signIn(account)));
    await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();

    const tabNames = (await accessibilityTree(page))
      .filter(({ role }) => role === 'tab')
      .map(({ name }) => name);
    expect(tabNames).toContain('Settings');
    for (const name of tabNames) {
      const tab = page.getByRole('tab', { name, exact: true });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expectReadable(page, 'HomeDrawer', `the ${name} tab`);
    }

    // The place search opens over the Home tab.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Pick up Location' }).click();
    const placeField = page.getByRole('textbox', { name: 'Search for a place' });
    await expect(placeField).toBeFocused();
    await placeField.pressSequentially('Parra');
    await expect(page.getByRole('option').first()).toBeVisible();
    expect(unnamedControls(await accessibilityTree(page)), 'the place search').toEqual([]);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(placeField).toHaveCount(0);

    // The splash screen replaces itself at once and the welcome and sign-in screens are walked above.
    const walkedElsewhere = new Set(['SplashScreen', 'WelcomeScreen', 'LoginScreen', 'HomeDrawer']);
    for (const route of routeNames.filter((name) => !walkedElsewhere.has(name))) {
      await pushRoute(page, route);
      await expect(routeMarker(page, route)).toBeVisible();
      await expectReadable(page, route, route);
      await goBack(page);
      await expect(routeMarker(page, route)).toHaveCount(0);
      await expectReadable(page, 'HomeDrawer', `the tabs again after ${route}`);
    }
    expect(await hiddenFocus.found()).toEqual([]);
  });

  test('the open calendar, with days picked and days disabled', async ({ app, page }) => {
    const hiddenFocus = await watchHiddenFocus(page);
    // Wednesday 16 December 2026 in Sydney: the window opens on Thursday 17.
    await openHome(app, page, { at: new Date('2026-12-16T09:00:00+11:00') });
    await searchTrips(page, places.parramatta, places.wynyard);
    await pickCalendarDays(page, 'CHOOSE DATE', ['2026-12-21', '2026-12-22'], { confirm: false });
    const tree = await accessibilityTree(page);
    expect(unnamedControls(tree), 'the open calendar').toEqual([]);
    expect(headings(tree), 'the months shown').toEqual(
      expect.arrayContaining(['December 2026', 'January 2027']),
    );
    expect(await hiddenFocus.found()).toEqual([]);
  });
});
