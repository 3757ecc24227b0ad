/**
 * The boarding pass's map in the browser: fitted to the trip, it shows both hub markers whole, not
 * cut at its edges; zoomed in on a hub, it draws no shoreline closer than the shoreline is true to,
 * so a hub by the harbour does not stand in the water.
 */
import type { Locator, Page } from '@playwright/test';

import { workdaysAhead } from './support/booking';
import { dropOffMarker, pickUpMarker, trackingMap } from './support/boardingPassMap';
import { bookThroughApi } from './support/bookings';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { settled, shoot } from './support/screens';

test.use({ viewport: { width: 390, height: 844 } });

/** The margins the pass's map keeps free around what it fits (points). */
const FIT_MARGIN = 20;

/** Whether the whole of the element lies within the area, inside its fit margins. */
async function wholeWithin(element: Locator, area: Locator): Promise<boolean> {
  const [inner, outer] = [await element.boundingBox(), await area.boundingBox()];
  if (!inner || !outer) return false;
  const slack = 0.5;
  return (
    inner.x >= outer.x + FIT_MARGIN - slack &&
    inner.y >= outer.y + FIT_MARGIN - slack &&
    inner.x + inner.width <= outer.x + outer.width - FIT_MARGIN + slack &&
    inner.y + inner.height <= outer.y + outer.height - FIT_MARGIN + slack
  );
}

const shoreline = (page: Page) =>
  trackingMap(page).getByTestId('leaflet-map').getAttribute('data-shoreline');

test('the pass fits its hubs with whole markers and draws no shoreline at hub zoom', async ({
  app,
  page,
  server,
}) => {
  const passenger = await app.signIn({
    firstName: 'Mae',
    lastName: 'Map',
    email: 'mae@example.com',
  });
  const [booking] = await bookThroughApi(
    server,
    passenger.session,
    'PAR-WYN-0700',
    workdaysAhead(1, 4),
  );
  await app.open(app.returningVisitor(passenger));
  await page.getByRole('tab', { name: 'Bookings', exact: true }).click();
  await page.getByTestId(`booking-${booking.documentId}`).click();
  await expect(routeMarker(page, 'BookedTripDetail')).toBeVisible();

  const map = trackingMap(page);
  await expect(pickUpMarker(page)).toBeVisible();
  await settled(pickUpMarker(page));
  await settled(dropOffMarker(page));
  await expect.poll(() => wholeWithin(pickUpMarker(page), map)).toBe(true);
  await expect.poll(() => wholeWithin(dropOffMarker(page), map)).toBe(true);
  expect(await shoreline(page)).toBe('shown');
  await shoot(page, 'pass-map-fitted', map);

  await page.getByRole('button', { name: /drop-off hub Wynyard/ }).click();
  await expect.poll(() => shoreline(page), { timeout: 10_000 }).toBe('hidden');
  await settled(dropOffMarker(page));
  await shoot(page, 'pass-map-hub-zoom', map);
});
