/**
 * A signed-in passenger who loads the app again while it is still starting, twice in a row, lands
 * on the tabs every time, and the device keeps the session.
 */
import { SESSION_STORAGE_KEY } from '../platform/backend/storedSession';
import { readDeviceStorage } from './support/device';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';

const complete = { firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.com' };

const moments = [
  { when: 'as soon as the page is committed', waitUntil: 'commit' },
  { when: 'once the page has loaded', waitUntil: 'load' },
] as const;

test.describe('loading the app again while it starts', () => {
  for (const { when, waitUntil } of moments) {
    test(`two quick reloads ${when} land on the tabs`, async ({ app, page }) => {
      const passenger = await app.signIn(complete);
      await app.open(app.returningVisitor(passenger));
      await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
      const stored = await readDeviceStorage(page, SESSION_STORAGE_KEY);

      await page.reload({ waitUntil });
      await page.reload({ waitUntil });
      await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
      await expect(page.getByTestId('SplashScreen')).toHaveCount(0);
      expect(await readDeviceStorage(page, SESSION_STORAGE_KEY)).toBe(stored);

      // A first load still starting when the next one begins.
      await page.reload({ waitUntil: 'commit' });
      await page.waitForRequest((request) => request.url().includes('/v1/'));
      await page.reload({ waitUntil: 'commit' });
      await expect(routeMarker(page, 'HomeDrawer')).toBeVisible();
      expect(await readDeviceStorage(page, SESSION_STORAGE_KEY)).toBe(stored);
    });
  }
});
