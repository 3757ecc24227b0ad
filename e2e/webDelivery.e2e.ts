/**
 * How the web build reaches a browser: compressed, the hashed files kept for a year, the page
 * checked on every load, its launch screen drawn before the JavaScript arrives, and only the app's
 * own four icon fonts in the build; the calendar's chunk only once trips are shown.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import { openHome, places, searchTrips, tripsScreen } from './support/search';

/**
 * Resolved from this file's own folder, so the font check finds the build whatever directory the
 * tests are started from.
 */
const buildDir = path.resolve(__dirname, '..', 'dist-test');

/**
 * Walks the folder depth first: each directory is replaced by the files found inside it, and each
 * path keeps the folder it was reached through. A folder that does not exist makes `readdirSync`
 * throw, so a missing build fails the test instead of looking like an empty one.
 */
function filesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

test('the first load comes compressed and the bundle is cached for good', async ({ app, page }) => {
  const answers = new Map<string, Record<string, string>>();
  // The listener has to be in place before the app opens, or the document's answer would go by
  // unseen. A later script overwrites an earlier one, so the headers checked are those of the last
  // script answered.
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind === 'document' || kind === 'script') answers.set(kind, response.headers());
  });
  await app.open();
  await expect(routeMarker(page, 'WelcomeScreen')).toBeVisible();
  expect(answers.get('document')).toMatchObject({
    'content-encoding': 'br',
    'cache-control': 'no-cache',
  });
  // 31536000 seconds is 365 days of 86,400 seconds.
  expect(answers.get('script')).toMatchObject({
    'content-encoding': 'br',
    'cache-control': 'public, max-age=31536000, immutable',
  });
});

test('the page draws the splash picture before the app has loaded', async ({ page, server }) => {
  // With each script request aborted, whatever shows can only come from the HTML and its styles.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(server.url);
  const launch = page.locator('#launch-screen');
  await expect(launch).toBeVisible();
  const background = await launch.evaluate((element) => getComputedStyle(element).backgroundImage);
  expect(background).toMatch(/\/assets\/assets\/splash\.[0-9a-f]{32}\.png/);
});

test('the app takes the launch screen away once it has drawn', async ({ app, page }) => {
  await app.open();
  await expect(routeMarker(page, 'WelcomeScreen')).toBeVisible();
  // Waits for the element to leave the document; a launch screen merely hidden would still count
  // as one.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});

test('the build holds only the four icon fonts the app draws', async () => {
  // A file's name is cut at its first dot, so `Ionicons.<hash>.ttf` becomes `Ionicons`. Sorting
  // makes the folder order irrelevant, and duplicates are kept, so a second copy of a font fails
  // the comparison too.
  const fonts = filesUnder(buildDir)
    .filter((file) => file.endsWith('.ttf'))
    .map((file) => path.basename(file).split('.')[0])
    .sort();
  expect(fonts).toEqual(['FontAwesome', 'Ionicons', 'MaterialCommunityIcons', 'MaterialIcons']);
});

test('the calendar and its library come only once trips are shown', async ({ app, page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // A function rather than a value, so that `expect.poll` looks through the growing list again on
  // each try.
  const calendarFetched = () => scripts.some((file) => /\/DateCalendar-[0-9a-f]+\.js$/.test(file));
  await openHome(app, page);
  expect(calendarFetched()).toBe(false);
  await searchTrips(page, places.parramatta, places.wynyard);
  await expect(tripsScreen(page)).toBeVisible();
  // Checked before the button is pressed: showing the trips is enough to fetch the chunk.
  await expect.poll(calendarFetched).toBe(true);
  await page.getByRole('button', { name: 'CHOOSE DATE' }).click();
  await expect(page.getByRole('heading', { name: /^[A-Z][a-z]+ \d{4}$/ }).first()).toBeVisible();
});

test('a calendar chunk that cannot be fetched is said so and asked for again', async ({
  app,
  page,
}) => {
  const chunk = /\/DateCalendar-[0-9a-f]+\.js$/;
  await page.route(chunk, (route) => route.abort('aborted'));
  await openHome(app, page);
  await searchTrips(page, places.parramatta, places.wynyard);
  await expect(tripsScreen(page)).toBeVisible();
  const chooseDate = page.getByRole('button', { name: 'CHOOSE DATE' });
  await expect(chooseDate).toBeEnabled();
  await chooseDate.click();
  const message = page.getByText('The calendar could not be loaded. Check your connection.');
  await expect(message).toBeVisible();
  await shoot(page, 'calendar-unreachable', message);
  await expect(tripsScreen(page)).toBeVisible();

  // Once the block is lifted, the same button on the same screen must lead to a new request; a
  // failure remembered from the first press would keep the calendar from opening.
  await page.unroute(chunk);
  await chooseDate.click();
  await expect(page.getByRole('heading', { name: /^[A-Z][a-z]+ \d{4}$/ }).first()).toBeVisible();
});
