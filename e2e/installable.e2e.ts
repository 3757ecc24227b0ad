/**
 * The web app can be added to a phone's home screen: the page links its manifest, which Chromium
 * reads without complaint, with the icons it asks for, and Chromium finds nothing in the way of
 * installing it (in a browser profile of its own: a private window never installs anything).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium as browserType, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from './support/chromium';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';

interface ManifestAnswer {
  url: string;
  errors: { message: string; critical: number }[];
  manifest?: {
    name?: string;

    display?: string;
    startUrl?: string;
    scope?: string;
    themeColor?: string;
    icons?: { url: string; sizes?: string }[];
  };
}

async function installabilityErrorsOf(page: Page): Promise<string[]> {
  const devtools = await page.context().newCDPSession(page);
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  return installabilityErrors.map((error) => error.errorId);
}

test('Chromium reads the manifest the page links, with its icons', async ({
  app,
  page,
  server,
}) => {
  await app.open();
  await expect(routeMarker(page, 'WelcomeScreen')).toBeVisible();
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.json');

  const devtools = await page.context().newCDPSession(page);
  const answer = (await devtools.send('Page.getAppManifest', {})) as unknown as ManifestAnswer;
  expect(answer.url).toBe(`${server.url}/manifest.json`);
  expect(answer.errors).toEqual([]);
  expect(answer.manifest).toMatchObject({
    name: 'Zalu',
    display: 'kStandalone',
    startUrl: `${server.url}/`,
    scope: `${server.url}/`,
    themeColor: 'rgba(244,101,36,1)',
  });
  const icons = answer.manifest?.icons ?? [];
  expect(icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '512x512']);
  for (const icon of icons) {
    const picture = await page.request.get(icon.url);
    expect(picture.ok(), icon.url).toBe(true);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
  // A browser context of the tests is private, which alone keeps it from installing.
  expect(await installabilityErrorsOf(page)).toEqual(['in-incognito']);
});

test('Chromium finds nothing in the way of installing the app', async ({ server }) => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zalu-profile-'));
  const browser = await browserType.launchPersistentContext(profile, {
    executablePath: findChromium().executablePath ?? undefined,
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(server.url);
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
    await expect.poll(() => installabilityErrorsOf(page)).toEqual([]);
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
