/**
 * Choosing the onward trip after a search: the trip cards under the map strip of the selected
 * trip's hubs and road route, another card picked, the travel days in the calendar, and what follows:
 * the return trips, or, on a route with no trip back, the alert whose "OK" opens the review.
 */
import type { Page } from '@playwright/test';

import { callApi } from './support/api';
import { expect, test, type AppHelpers } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import { searchTrips } from './support/search';
import { readSlice } from './support/store';
import type { ZaluServer } from './support/server';

const complete = { firstName: 'Ann', lastName: 'Lee', email: 'ann@lee.com' };
const parramatta = { typed: 'Parra', description: 'Parramatta NSW 2150, Australia' };
const wynyard = { typed: 'Wynyard', description: 'Wynyard, York St, Sydney NSW 2000, Australia' };
const castleHill = { typed: 'Castle Hi', description: 'Castle Hill NSW 2154, Australia' };
const chatswood = { typed: 'Chatswo', description: 'Chatswood NSW 2067, Australia' };

/** Wednesday 6 January 2027, 8 am in Sydney: the calendar's window opens on Thursday the 7th. */
const today = new Date('2027-01-06T08:00:00+11:00');
const thursday = '2027-01-07';

async function openHome(app: AppHelpers, page: Page) {
  await page.clock.setSystemTime(today);
  await app.open(app.returningVisitor(await app.signIn(complete)));
  await expect(page.getByText('Search Routes')).toBeVisible();
}

const tripsScreen = (page: Page) => routeMarker(page, 'TripsScreen');
const cards = (page: Page) => tripsScreen(page).getByRole('radio');
const mapStrip = (page: Page) => page.getByTestId('trip-hubs-map');
const routeLine = (page: Page) => mapStrip(page).locator('path[stroke="#F46524"]');
const calendarDay = (page: Page, day: string) => page.locator(`[data-testid$=".day_${day}"]`);
const selectButton = (page: Page) => page.getByRole('button', { name: 'Select', exact: true });

/** Waits for the map strip to show the selected trip: the road route and both walking lines. */
async function mapStripDrawn(page: Page) {
  await expect(routeLine(page)).toHaveCount(3);
}

async function eventCounts(server: ZaluServer): Promise<Map<string, number>> {
  const summary = await callApi<{ events: { name: string; count: number }[] }>(
    server,
    '/v1/admin/analytics/summary',
    { headers: { 'x-operator-key': server.operatorKey } },
  );
  return new Map(summary.events.map((event) => [event.name, event.count]));
}

/** Counts the events that reach the server from now on (a worker's server serves many tests). */
async function eventsFromNow(server: ZaluServer) {
  const before = await eventCounts(server);
  return async (name: string) =>
    ((await eventCounts(server)).get(name) ?? 0) - (before.get(name) ?? 0);
}

test.describe('choosing the onward trip', () => {
  test('picks the second trip and its days, then opens the return trips', async ({
    app,
    page,
    server,
  }) => {
    const eventsNamed = await eventsFromNow(server);
    await openHome(app, page);
    await searchTrips(page, parramatta, wynyard);
    await expect(tripsScreen(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).first()).toHaveAttribute('aria-checked', 'true');
    await mapStripDrawn(page);
    await shoot(page, 'trips-screen', tripsScreen(page));

    await cards(page).nth(1).click();
    await expect(cards(page).nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(cards(page).first()).toHaveAttribute('aria-checked', 'false');
    expect((await readSlice(page, 'trips')).tripId).toBe('PAR-WYN-0700');
    await mapStripDrawn(page);
    await expect.poll(() => eventsNamed('onward_trip_toggled')).toBe(1);

    // Scrolled to its end, the last card stands clear of the button.
    await cards(page).last().scrollIntoViewIfNeeded();
    await tripsScreen(page).getByRole('scrollbar').or(cards(page).last()).last().hover();
    await page.mouse.wheel(0, 2000);
    const button = page.getByRole('button', { name: 'CHOOSE DATE' });
    await expect
      .poll(async () => {
        const last = await cards(page).last().boundingBox();
        const face = await button.boundingBox();
        return last && face ? face.y - (last.y + last.height) : -1;
      })
      .toBeGreaterThan(0);
    await shoot(page, 'trips-screen-scrolled', cards(page).last());

    await button.click();
    await calendarDay(page, thursday).click();
    await calendarDay(page, thursday).click();
    await selectButton(page).click();
    await expect(page.getByText('Please select a Date')).toBeVisible();
    await expect(selectButton(page)).toBeVisible();
    await shoot(page, 'calendar-no-day', page.getByText('Please select a Date'));

    await calendarDay(page, thursday).click();
    await selectButton(page).click();
    await expect(routeMarker(page, 'ReturnTripScreen')).toBeVisible();
    const trips = await readSlice(page, 'trips');
    expect(Object.keys(trips.tripDays as object)).toEqual([thursday]);
    expect((trips.returnTripList as { ids: string[] }).ids[0]).toBe('WYN-PAR-1830');
    await expect.poll(() => eventsNamed('trip_onward_selected')).toBe(1);
  });

  test('on a route with no trip back, alerts and goes on with the onward leg alone', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    await searchTrips(page, castleHill, chatswood);
    await expect(cards(page)).toHaveCount(2);
    await mapStripDrawn(page);
    await page.getByRole('button', { name: 'CHOOSE DATE' }).click();
    await calendarDay(page, thursday).click();
    await selectButton(page).click();

    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Alert');
    await expect(alert).toContainText('current no return trip is available for searched route');
    await shoot(page, 'no-return-alert', alert);
    // Only its "OK" closes it: not Escape, not a click beside it.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 830);
    await expect(alert).toBeVisible();
    await expect(tripsScreen(page)).toBeVisible();

    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(routeMarker(page, 'PaymentScreen')).toBeVisible();
    const trips = await readSlice(page, 'trips');
    expect(trips.tripId).toBe('CSH-CHW-0720');
    expect(Object.keys(trips.tripDays as object)).toEqual([thursday]);
    expect(trips.returnTripId).toBeNull();
    expect(trips.returnTripDays).toEqual({});
  });

  test('the browser back step and the header arrow return home and say so', async ({
    app,
    page,
    server,
  }) => {
    const eventsNamed = await eventsFromNow(server);
    await openHome(app, page);
    await searchTrips(page, parramatta, wynyard);
    await mapStripDrawn(page);
    await page.goBack();
    await expect(page.getByText('Search Routes')).toBeVisible();
    await expect.poll(() => eventsNamed('previous_screen')).toBe(1);

    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await mapStripDrawn(page);
    await tripsScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(tripsScreen(page)).toHaveCount(0);
    // Each step back is told once: a third search's events come after any second telling.
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await expect(tripsScreen(page)).toBeVisible();
    await expect.poll(() => eventsNamed('pick_up_address')).toBe(3);
    expect(await eventsNamed('previous_screen')).toBe(2);
  });
});
