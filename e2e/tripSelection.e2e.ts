/**
 * Choosing the onward trip after a search: the trip cards under the map strip of the selected
 * trip's hubs and road route, another card picked, the travel days in the calendar, and what follows:
 * the return trips, or, on a route with no trip back, the alert whose "OK" opens the review.
 */
import type { Page } from '@playwright/test';

import { analyticsFromNow } from './support/api';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import {
  calendarDay,
  openHome,
  pickCalendarDays,
  pickTripCard,
  places,
  searchTrips,
  tripCards as cards,
  tripsScreen,
} from './support/search';
import { readSlice } from './support/store';

/** Wednesday 6 January 2027, 8 am in Sydney: the calendar's window opens on Thursday the 7th. */
const today = new Date('2027-01-06T08:00:00+11:00');
const thursday = '2027-01-07';

const mapStrip = (page: Page) => page.getByTestId('trip-hubs-map');
const routeLine = (page: Page) => mapStrip(page).locator('path[stroke="#F46524"]');
const selectButton = (page: Page) => page.getByRole('button', { name: 'Select', exact: true });

/** Waits for the map strip to show the selected trip: the road route and both walking lines. */
async function mapStripDrawn(page: Page) {
  await expect(routeLine(page)).toHaveCount(3);
}

test.describe('choosing the onward trip', () => {
  test('picks the second trip and its days, then opens the return trips', async ({
    app,
    page,
    server,
  }) => {
    const eventsNamed = await analyticsFromNow(server);
    await openHome(app, page, { at: today });
    await searchTrips(page, places.parramatta, places.wynyard);
    await expect(tripsScreen(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).first()).toHaveAttribute('aria-checked', 'true');
    await mapStripDrawn(page);
    await shoot(page, 'trips-screen', tripsScreen(page));

    await pickTripCard(page, 1);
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
    server,
  }) => {
    const eventsNamed = await analyticsFromNow(server);
    await openHome(app, page, { at: today });
    await searchTrips(page, places.castleHill, places.chatswood);
    await expect(cards(page)).toHaveCount(2);
    await mapStripDrawn(page);
    await pickCalendarDays(page, 'CHOOSE DATE', [thursday]);

    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Alert');
    await expect(alert).toContainText('current no return trip is available for searched route');
    await shoot(page, 'no-return-alert', alert);
    // Only its "OK" closes it: not Escape, not a click beside it, not the back step (twice).
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 830);
    await page.goBack();
    await page.goBack();
    await expect(alert).toBeVisible();
    await expect(tripsScreen(page)).toBeVisible();
    await expect(routeMarker(page, 'PaymentScreen')).toHaveCount(0);

    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(routeMarker(page, 'PaymentScreen')).toBeVisible();
    expect(await eventsNamed('previous_screen')).toBe(0);
    const trips = await readSlice(page, 'trips');
    expect(trips.tripId).toBe('CSH-CHW-0720');
    expect(Object.keys(trips.tripDays as object)).toEqual([thursday]);
    expect(trips.returnTripId).toBeNull();
    expect(trips.returnTripDays).toEqual({});

    // The alert left no step of its own behind: two steps back lead home.
    await page.goBack();
    await expect(tripsScreen(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Search Routes')).toBeVisible();
  });

  test('the back step closes the calendar as "Cancel" does, leaving the screen as it was', async ({
    app,
    page,
    server,
  }) => {
    const eventsNamed = await analyticsFromNow(server);
    await openHome(app, page, { at: today });
    await searchTrips(page, places.parramatta, places.wynyard);
    await pickTripCard(page, 1);
    await pickCalendarDays(page, 'CHOOSE DATE', [thursday], { confirm: false });
    await page.goBack();
    await expect(selectButton(page)).toBeHidden();
    await expect(tripsScreen(page)).toBeVisible();
    await expect(cards(page).nth(1)).toHaveAttribute('aria-checked', 'true');
    expect((await readSlice(page, 'trips')).tripDays).toEqual({});

    // Opened again, it shows the first marks: the cancelled pick is gone.
    await page.getByRole('button', { name: 'CHOOSE DATE' }).click();
    await expect(calendarDay(page, thursday)).not.toHaveAccessibleName(/selected/);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(selectButton(page)).toBeHidden();
    expect(await eventsNamed('previous_screen')).toBe(0);

    // Neither way of closing it left a step behind: one more step back leads home.
    await page.goBack();
    await expect(page.getByText('Search Routes')).toBeVisible();
    await expect.poll(() => eventsNamed('previous_screen')).toBe(1);
  });

  test('the browser back step and the header arrow return home and say so', async ({
    app,
    page,
    server,
  }) => {
    const eventsNamed = await analyticsFromNow(server);
    await openHome(app, page, { at: today });
    await searchTrips(page, places.parramatta, places.wynyard);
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
