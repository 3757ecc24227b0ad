/**
 * The journey the README opens with, one picture per step: the search, the trip selection, the
 * review, the booking summary, the bookings list and the boarding pass with its vehicle on the
 * road. The passenger books through the app with a test card; a trip that leaves in a few minutes
 * is booked beside it, so that the boarding pass has a vehicle to follow.
 */
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import {
  metresBetween,
  toLatLng,
  vehicleMarker,
  type LatLng,
} from '../../e2e/support/boardingPassMap';
import { routeMarker } from '../../e2e/support/routes';
import { settled } from '../../e2e/support/screens';
import { calendarDay, openHome, pickPlace, places, tripsScreen } from '../../e2e/support/search';
import { bookSoonTrip } from '../../e2e/support/tripUnderWay';
import { test } from '../../e2e/support/vehicleOnTheRoad';

const PICTURES_DIR = path.resolve(__dirname, '..', '..', 'docs', 'pictures');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function picture(page: Page, name: string, restingOn: ReturnType<Page['locator']>) {
  await settled(restingOn);
  // Map animations and the loading overlay's fade end a moment after the screen is still.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: path.join(PICTURES_DIR, `${name}.png`) });
}

/** Picks the first `count` days that the open calendar offers; answers their day keys. */
async function pickOfferedDays(page: Page, count: number): Promise<string[]> {
  const offered = page.locator(
    '[data-testid*=".day_"]:not([aria-disabled="true"]):not([disabled])',
  );
  await expect(offered.first()).toBeVisible();
  const days: string[] = [];
  for (let picked = 0; picked < count; picked += 1) {
    const day = offered.nth(picked + 1);
    const testId = (await day.getAttribute('data-testid')) ?? '';
    days.push(testId.slice(testId.lastIndexOf('_') + 1));
    await day.click();
  }
  return days;
}

/** Waits for position answers until the vehicle is out on its road, away from both hubs. */
async function vehicleOnTheRoad(page: Page, hubs: LatLng[]) {
  for (let answers = 0; answers < 8; answers += 1) {
    const answer = await page.waitForResponse((response) =>
      response.url().endsWith('/v1/functions/trackMyVehicle'),
    );
    const { result } = (await answer.json()) as { result: LatLng | null };
    if (result && hubs.every((hub) => metresBetween(hub, result) > 3000)) return;
  }
}

test('the journey in pictures', async ({ app, page, soonTrip }) => {
  const passenger = await openHome(app, page);
  const soon = await bookSoonTrip(soonTrip, passenger);

  await pickPlace(page, 'Pick up Location', places.parramatta.typed, places.parramatta.description);
  await pickPlace(page, 'Drop off Location', places.wynyard.typed, places.wynyard.description);
  await picture(page, '1-search', button(page, 'SEARCH'));

  await button(page, 'SEARCH').click();
  await expect(tripsScreen(page)).toBeVisible();
  await picture(page, '2-trip-selection', tripsScreen(page));

  await button(page, 'CHOOSE DATE').click();
  const days = await pickOfferedDays(page, 2);
  await button(page, 'Select').click();
  await expect(routeMarker(page, 'ReturnTripScreen')).toBeVisible();
  // The return calendar starts with both onward days; the way back is on the first only.
  await button(page, 'CONFIRM RETURN DATE').click();
  await calendarDay(page, days[1]).click();
  await button(page, 'Select').click();
  const review = routeMarker(page, 'PaymentScreen');
  await expect(review).toBeVisible();
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);
  await picture(page, '3-review', review);

  await button(page, 'CONFIRM BOOKING').click();
  await page.getByLabel('Card number').fill('4242 4242 4242 4242');
  await page.getByLabel('Expiry date, month and year').fill('12/40');
  await page.getByLabel('Security code (CVC)').fill('123');
  await page.getByTestId('CardForm-submit').click();
  const summary = routeMarker(page, 'BookingConfirmation');
  await expect(summary).toBeVisible();
  await picture(page, '4-summary', summary);

  await button(page, 'DONE').click();
  const card = page.getByTestId(`booking-${soon.documentId}`);
  await expect(card).toBeVisible();
  await picture(page, '5-bookings', card);

  await card.click();
  await expect(routeMarker(page, 'BookedTripDetail')).toBeVisible();
  await vehicleOnTheRoad(page, [toLatLng(soon.pickUpHubGeo), toLatLng(soon.dropOffHubGeo)]);
  await expect(vehicleMarker(page)).toBeVisible();
  await picture(page, '6-boarding-pass', vehicleMarker(page));
});
