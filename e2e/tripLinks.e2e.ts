/**
 * Shared trip links: a short link opened in the browser starts the web app with the long trip link
 * as the link that launched it; an unknown short link shows a page that says so.
 */
import type { Page } from '@playwright/test';

import { signInAnonymously } from './support/api';
import { seedDeviceStorage } from './support/device';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { askDynamicLink, askInitialLink } from './support/store';
import { shortenTripLink } from './support/tripLinks';
import type { ZaluServer } from './support/server';

const shortLinkShape = (server: ZaluServer) =>
  new RegExp(`^${server.url.replace(/[.]/g, '\\.')}/l/[A-Za-z0-9]+$`);

/** The page address as the passenger sees it, and whether it still carries the long link. */
function addressBar(page: Page) {
  const url = new URL(page.url());
  return { path: url.pathname, carriesLink: url.searchParams.has('link') };
}

test.describe('a shared trip link', () => {
  test('opens the app with the long trip link as its launch link, once', async ({
    app,
    page,
    server,
  }) => {
    const { link, shortLink } = await shortenTripLink(
      server,
      await signInAnonymously(server),
      'instance-4711',
    );
    expect(shortLink).toMatch(shortLinkShape(server));
    expect(link).toBe(`${server.appLinkUrl}&tripInstanceId=instance-4711`);

    await seedDeviceStorage(page, server, app.returningVisitor());
    await page.goto(shortLink);
    await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
    expect(addressBar(page)).toEqual({ path: '/', carriesLink: false });
    expect(await askInitialLink(page)).toBe(link);
    // The link is handed out once, and a reload does not open it again.
    expect(await askInitialLink(page)).toBeNull();
    await page.reload();
    await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
    expect(await askInitialLink(page)).toBeNull();
  });

  test('made by the app itself leads back into the app with the same trip', async ({
    app,
    page,
  }) => {
    await app.open(app.returningVisitor());
    await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
    const shortLink = await askDynamicLink(page, 'instance-0815');
    expect(shortLink).not.toBeNull();

    await page.goto(shortLink as string);
    await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
    expect(addressBar(page).carriesLink).toBe(false);
    const launchLink = await askInitialLink(page);
    expect(launchLink).toMatch(/\/&tripInstanceId=instance-0815$/);
    expect(launchLink?.slice(launchLink.lastIndexOf('=') + 1)).toBe('instance-0815');
  });

  const unknownCodes = [
    { what: 'a code that was never made', code: 'Zz9Zz9Zz9Z' },
    { what: 'a code with characters no code has', code: 'no-such_link' },
  ];

  for (const { what, code } of unknownCodes) {
    test(`with ${what} shows a not-found page that leads into the app`, async ({
      app,
      page,
      server,
    }) => {
      await seedDeviceStorage(page, server, app.returningVisitor());
      const answer = await page.goto(`${server.url}/l/${code}`);
      expect(answer?.status()).toBe(404);
      await expect(page).toHaveTitle('Link not found - Zalu');
      await expect(
        page.getByRole('heading', { name: 'This link does not lead anywhere' }),
      ).toBeVisible();

      await page.getByRole('link', { name: 'Open Zalu' }).click();
      await expect(routeMarker(page, 'LoginScreen')).toBeVisible();
      expect(await askInitialLink(page)).toBeNull();
    });
  }
});
