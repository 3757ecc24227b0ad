/**
 * The return leg of a booking: three onward days picked in the calendar, the return trips latest
 * first, the return calendar offering only the onward days, the way on to the review with or
 * without a return leg, and the way back to the onward screen as it was left. The browser's clock
 * is set to a Wednesday morning, so the calendar's window is known.
 */
import type { Page } from '@playwright/test';

import { expect, test, type AppHelpers } from './support/fixtures';
import { accessibilityTree, unnamedControls } from './support/accessibility';
import { analyticsFromNow } from './support/api';
import { routeMarker } from './support/routes';
import { shoot } from './support/screens';
import {
  calendarDay as calendarDate,
  openHome,
  openReturnTrips,
  openReview,
  pickCalendarDays,
  places,
  searchTrips,
} from './support/search';
import { readSlice } from './support/store';

/** Wednesday 16 December 2026, 9 in the morning in Sydney: the window opens on Thursday 17. */
const wednesdayMorning = new Date('2026-12-16T09:00:00+11:00');
const onwardDays = [
  'Monday 21 December 2026',
  'Tuesday 22 December 2026',
  'Wednesday 23 December 2026',
];
const dayKeys = ['2026-12-21', '2026-12-22', '2026-12-23'];

/** A day of the calendar by the name a screen reader reads for it. */
const calendarDay = (page: Page, name: string) =>
  page.getByLabel(new RegExp(`^\\s*(today )?${name}\\b`));
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A passenger on Wednesday morning with the three onward days picked, on the return trips. */
async function openReturnTripsOnWednesday(app: AppHelpers, page: Page) {
  await openHome(app, page, { at: wednesdayMorning });
  await openReturnTrips(page, { days: dayKeys });
}

interface TripsSlice {
  tripDays: Record<string, unknown>;
  returnTripDays: Record<string, unknown>;
  returnTripId: string | null;
  returnTripList: { ids: string[]; byId: Record<string, { tripStartTime: string }> };
}

const tripsSlice = async (page: Page) => (await readSlice(page, 'trips')) as unknown as TripsSlice;

test.describe('the return trip', () => {
  test('lists the return trips latest first and keeps the return days among the onward days', async ({
    app,
    page,
  }) => {
    await openHome(app, page, { at: wednesdayMorning });
    await searchTrips(page, places.parramatta, places.wynyard);
    await pickCalendarDays(page, 'CHOOSE DATE', dayKeys, { confirm: false });
    await shoot(page, 'calendar-onward-picks', calendarDay(page, onwardDays[2]));
    await button(page, 'Select').click();
    await expect(routeMarker(page, 'ReturnTripScreen')).toBeVisible();

    const { returnTripList } = await tripsSlice(page);
    const times = returnTripList.ids.map((id) => returnTripList.byId[id].tripStartTime);
    expect(times.length).toBeGreaterThan(0);
    expect([...times].sort().reverse()).toEqual(times);
    await expect
      .poll(async () => (await tripsSlice(page)).returnTripId)
      .toBe(returnTripList.ids[0]);
    // Both buttons stand in the window over the list, which scrolls under them.
    await expect(button(page, 'CONFIRM RETURN DATE')).toBeInViewport();
    await expect(button(page, 'SKIP')).toBeInViewport();
    await shoot(page, 'return-trips', page.getByText('Select Return Trip', { exact: true }));
    expect(unnamedControls(await accessibilityTree(page)), 'the return trips').toEqual([]);

    await button(page, 'CONFIRM RETURN DATE').click();
    for (const day of onwardDays) {
      await expect(calendarDay(page, day)).toHaveAccessibleName(/selected/);
    }
    // Every other day of the window is disabled, so neither pressed nor reached.
    for (const day of ['Thursday 17', 'Thursday 24', 'Saturday 19']) {
      await expect(calendarDay(page, `${day} December 2026`)).toBeDisabled();
    }
    await calendarDay(page, onwardDays[1]).click();
    await shoot(page, 'calendar-return-days', calendarDay(page, onwardDays[0]));
    await button(page, 'Select').click();

    await expect(routeMarker(page, 'PaymentScreen')).toBeVisible();
    const trips = await tripsSlice(page);
    expect(Object.keys(trips.tripDays)).toEqual(dayKeys);
    expect(Object.keys(trips.returnTripDays)).toEqual([dayKeys[0], dayKeys[2]]);
  });

  test('"SKIP" goes on to the review with the onward leg alone', async ({ app, page, server }) => {
    const eventsNamed = await analyticsFromNow(server);
    await openHome(app, page, { at: wednesdayMorning });
    await openReview(page, { days: dayKeys });
    const trips = await tripsSlice(page);
    expect(Object.keys(trips.tripDays)).toEqual(dayKeys);
    expect(trips.returnTripId).toBeNull();
    expect(trips.returnTripDays).toEqual({});
    await expect.poll(() => eventsNamed('return_trip_skip')).toBe(1);
  });

  test('"Select" with no day says "Please select a Date" in the calendar, briefly and over no control', async ({
    app,
    page,
  }) => {
    await openReturnTripsOnWednesday(app, page);
    await pickCalendarDays(page, 'CONFIRM RETURN DATE', dayKeys);
    const message = page.getByText('Please select a Date');
    await expect(message).toBeVisible();
    await expect(button(page, 'Select')).toBeVisible();
    expect((await tripsSlice(page)).returnTripDays).toEqual({});
    await shoot(page, 'calendar-return-no-day', message);
    const shown = await message.boundingBox();
    for (const control of ['Cancel', 'Select']) {
      const face = await button(page, control).boundingBox();
      expect(shown && face && shown.x + shown.width <= face.x, `beside ${control}`).toBe(true);
    }
    // It goes by itself while the calendar stays open.
    await expect(message).toBeHidden();
    await expect(button(page, 'Select')).toBeVisible();

    // Shown again and the calendar left at once: the next screen does not carry it.
    await button(page, 'Select').click();
    await expect(message).toBeVisible();
    await calendarDay(page, onwardDays[0]).click();
    await button(page, 'Select').click();
    await expect(routeMarker(page, 'PaymentScreen')).toBeVisible();
    await expect(message).toHaveCount(0);
  });

  test('a return on every onward day is taken with "Select" as the calendar opens', async ({
    app,
    page,
  }) => {
    await openReturnTripsOnWednesday(app, page);
    await button(page, 'CONFIRM RETURN DATE').click();
    await expect(button(page, 'Select')).toBeEnabled();
    await button(page, 'Select').click();
    await expect(routeMarker(page, 'PaymentScreen')).toBeVisible();
    const trips = await tripsSlice(page);
    expect(Object.keys(trips.returnTripDays)).toEqual(dayKeys);
  });

  for (const way of ['the header’s arrow', 'the browser’s back step']) {
    test(`back by ${way} shows the onward screen as it was left`, async ({ app, page, server }) => {
      const eventsNamed = await analyticsFromNow(server);
      await openReturnTripsOnWednesday(app, page);
      const { tripDays } = await tripsSlice(page);
      if (way === 'the header’s arrow') await button(page, 'Back').click();
      else await page.goBack();
      await expect(page.getByText('Select Trip', { exact: true })).toBeVisible();
      await expect.poll(() => eventsNamed('previous_screen')).toBe(1);
      await button(page, 'CHOOSE DATE').click();
      for (const day of onwardDays) {
        await expect(calendarDay(page, day)).toHaveAccessibleName(/selected/);
      }
      expect((await tripsSlice(page)).tripDays).toEqual(tripDays);
    });
  }
});

test('every day of the calendar is reached and picked by keyboard', async ({ app, page }) => {
  await openHome(app, page, { at: wednesdayMorning });
  await searchTrips(page, places.parramatta, places.wynyard);
  await pickCalendarDays(page, 'CHOOSE DATE', [], { confirm: false });
  await expect(calendarDate(page, '2026-12-17')).toBeVisible();
  const first = calendarDay(page, 'Thursday 17 December 2026');
  await first.focus();
  const reached = new Set<string>();
  for (let step = 0; step < 120; step += 1) {
    const name = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? '',
    );
    if (name === 'Cancel') break;
    if (name.trim() !== '') reached.add(name.trim());
    await page.keyboard.press('Tab');
  }
  // The window of 45 weekdays from Thursday 17 December: the two months show December and January.
  const shownWeekdays = [...reached].filter((name) =>
    /^(Monday|Tuesday|Wednesday|Thursday|Friday)/.test(name),
  );
  expect(shownWeekdays).toContain('Thursday 17 December 2026');
  expect(shownWeekdays).toContain('Friday 29 January 2027');
  expect(shownWeekdays).toHaveLength(32);
  expect([...reached].some((name) => name.startsWith('Saturday'))).toBe(false);

  await calendarDay(page, 'Monday 21 December 2026').focus();
  await shoot(page, 'calendar-keyboard-focus', calendarDay(page, 'Monday 21 December 2026'));
  await page.keyboard.press('Enter');
  await calendarDay(page, 'Tuesday 22 December 2026').focus();
  await page.keyboard.press('Space');
  await expect(calendarDay(page, 'Monday 21 December 2026')).toHaveAccessibleName(/selected/);
  await expect(calendarDay(page, 'Tuesday 22 December 2026')).toHaveAccessibleName(/selected/);
  await expect(button(page, 'Select')).toBeEnabled();
});
