/**
 * The web map over its own basemap: Australia at country zoom, Sydney's shoreline and names at city
 * zoom, every file from our own server (the app fixture fails a test on any other host); a map
 * whose chunk cannot be fetched says so in its box and leaves the rest of the screen working.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { shoot } from './support/screens';
import { openHome as openHomeSearch, places, searchTrips, tripsScreen } from './support/search';

const complete = { firstName: 'Ann', lastName: 'Lee', email: 'ann@lee.com' };
/**
 * Red, green and blue of the land, compared exactly with a single canvas pixel.
 */
const LAND = [243, 240, 232];

/** The colour the basemap's canvas has drawn at the middle of the map. */
function basemapColourAtCentre(page: Page): Promise<number[]> {
  // Runs in the browser. The canvas may be larger than the map, shifted against it and denser than
  // CSS pixels, so the map's middle is first measured from the canvas's corner and then scaled.
  // With a canvas 1600 pixels wide shown at 800, starting 100 to the left of a map 600 wide, x is
  // (300 + 100) × 2 = 800. The last slice drops the alpha value.
  return page.locator('.leaflet-basemap-pane canvas').evaluate((canvas: HTMLCanvasElement) => {
    const box = canvas.getBoundingClientRect();
    const map = canvas.closest('.leaflet-container')!.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const x = Math.round((map.left + map.width / 2 - box.left) * scale);
    const y = Math.round((map.top + map.height / 2 - box.top) * scale);
    return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data.slice(0, 3));
  });
}

/** The boxes of the names on the map, each with its text. */
function nameBoxes(page: Page) {
  // Reads the elements in one call without waiting for any to appear, so a caller must first wait
  // for names to be drawn; otherwise the list may be empty.
  return page.locator('.zalu-map-labels > div').evaluateAll((elements) =>
    elements.map((element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { text: element.textContent ?? '', left, top, right, bottom };
    }),
  );
}

/**
 * Opens the app as a returning visitor signed in with a full profile. It waits for the map's
 * container only, not for the basemap, so each test waits for the file or the drawing it needs.
 */
async function openHome(app: Parameters<Parameters<typeof test>[2]>[0]['app'], page: Page) {
  await app.open(app.returningVisitor(await app.signIn(complete)));
  await expect(page.locator('.leaflet-container')).toBeVisible();
}

test.describe('the web map', () => {
  test('shows Australia at country zoom until the device position is known', async ({
    app,
    page,
    context,
  }) => {
    await context.clearPermissions();
    // Started before the page opens and awaited afterwards, so that a quick answer is not missed.
    const country = page.waitForResponse((response) => /\/basemap\/country\./.test(response.url()));
    const cityFiles: string[] = [];
    page.on('request', (request) => {
      if (/\/basemap\/sydney\./.test(request.url())) cityFiles.push(request.url());
    });
    await openHome(app, page);
    const answer = await country;
    expect(answer.headers()['cache-control']).toContain('immutable');
    // Polled because the file's arrival comes before its drawing on the canvas.
    await expect.poll(() => basemapColourAtCentre(page)).toEqual(LAND);
    await shoot(page, 'map-country', page.locator('.leaflet-container'));
    // Looked at last, once the country map has been drawn, so a city file requested on the way
    // there would be in the list.
    expect(cityFiles).toEqual([]);
  });

  test('shows Sydney with its harbour and uncrowded names at city zoom', async ({
    app,
    page,
    context,
  }) => {
    // Permission and position are both set before the page opens, so the map can find them on its
    // first request.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -33.8688, longitude: 151.2093 });
    const city = page.waitForResponse((response) => /\/basemap\/sydney\./.test(response.url()));
    await openHome(app, page);
    await city;
    const names = page.locator('.zalu-map-labels');
    await expect(names.getByText('Sydney', { exact: true })).toBeVisible();
    await expect(names.getByText('Wynyard', { exact: true })).toBeVisible();
    await shoot(page, 'map-sydney', names);
    const boxes = await nameBoxes(page);
    // Keeps the overlap check below from passing merely because few or no names were drawn.
    expect(boxes.length).toBeGreaterThan(5);
    for (const [index, a] of boxes.entries()) {
      // Starting after `index` compares each pair once and no name with itself: six names give 15
      // pairs.
      for (const b of boxes.slice(index + 1)) {
        // Two boxes are apart when one ends before the other begins, on either axis. Touching
        // edges pass: a right edge at 40 and a left edge at 40 do not overlap.
        const apart =
          a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `${a.text} and ${b.text} overlap`).toBe(true);
      }
    }
  });
});

test.describe('a map chunk that cannot be fetched', () => {
  const chunk = /\/LeafletMap-[0-9a-f]+\.js$/;
  const unreachable = 'The map could not be loaded. Check your connection.';

  test('leaves a message in the map’s box, the search working; a later map draws', async ({
    app,
    page,
  }) => {
    await page.route(chunk, (route) => route.abort('aborted'));
    await openHomeSearch(app, page);
    // Looked for inside the home map's box, since the trips screen shows the same text in its own.
    const homeMessage = page.getByTestId('home-route-map').getByText(unreachable);
    await expect(homeMessage).toBeVisible();
    await shoot(page, 'map-unreachable', homeMessage);

    await searchTrips(page, places.parramatta, places.wynyard);
    await expect(tripsScreen(page)).toBeVisible();
    await expect(page.getByTestId('trip-hubs-map').getByText(unreachable)).toBeVisible();
    await expect(page.getByRole('button', { name: 'CHOOSE DATE' })).toBeEnabled();

    await page.unroute(chunk);
    await page.goBack();
    // The home map does not try again by itself when the chunk becomes reachable; its message
    // stays.
    await expect(homeMessage).toBeVisible();
    // A new search shows the trips screen anew, and its map has to load the chunk in spite of the
    // earlier failure.
    await page.getByRole('button', { name: 'SEARCH' }).click();
    await expect(tripsScreen(page)).toBeVisible();
    const hubsMap = page.getByTestId('trip-hubs-map');
    await expect(hubsMap.locator('.leaflet-container')).toBeVisible();
    await expect(hubsMap.getByText(unreachable)).toBeHidden();
  });
});
