/**
 * A signed-in passenger who loads the app again while it is still starting, twice in a row, lands
 * on the tabs every time, and the device keeps the session.
 */
import { SESSION_STORAGE_KEY } from '../platform/backend/storedSession';
import { readDeviceStorage } from './support/device';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import type { Page } from '@playwright/test';

const complete = { firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.com' };

const moments = [
  { when: 'as soon as the page is committed', waitUntil: 'commit' },
  { when: 'once the page has loaded', waitUntil: 'load' },
] as const;

type ReloadMoment = (typeof moments)[number]['waitUntil'];

/**
 * Loads the page again at once. Chromium refuses a reload that comes while the page it has just
 * committed is still being attached to the browser's session; that reload is asked for again.
 */
async function reloadNow(page: Page, waitUntil: ReloadMoment): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await page.reload({ waitUntil });
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('Not attached to an active page')) throw error;
    }
  }
}

test.describe('loading the app again while it starts', () => {
  for (const { when, waitUntil } of moments) {
    test(`two quick reloads ${when} land on the tabs`, async ({ app, page }) => {
      const passenger = await app.signIn(complete);
      await app.open(app.returningVisitor(passenger));
      await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
      const stored = await readDeviceStorage(page, SESSION_STORAGE_KEY);

      await reloadNow(page, waitUntil);
      await reloadNow(page, waitUntil);
      await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
      await expect(page.getByTestId('SplashScreen')).toHaveCount(0);
      expect(await readDeviceStorage(page, SESSION_STORAGE_KEY)).toBe(stored);

      // A first load still starting when the next one begins.
      await reloadNow(page, 'commit');
      await page.waitForRequest((request) => request.url().includes('/v1/'));
      await reloadNow(page, 'commit');
      await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
      expect(await readDeviceStorage(page, SESSION_STORAGE_KEY)).toBe(stored);
    });
  }
});
