/**
 * The passenger's way from the home search to the booking review, step by step, as journeys share
 * it: a signed-in passenger on the Home tab (`openHome`), two places picked and "SEARCH"
 * (`searchTrips`), a trip card picked (`pickTripCard`), travel days picked in the calendar
 * (`pickCalendarDays`), and on to the return trips (`openReturnTrips`) or the review
 * (`openReview`). Each step waits until the screen it leads to shows.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, type AppHelpers, type Passenger } from './fixtures';
import { routeMarker } from './routes';
import { settled } from './screens';

/** A place as the passenger finds it: what they type and the suggestion they pick. */
export interface PlaceQuery {
  typed: string;
  description: string;
}

/** Places of the demo network the journeys search between. */
export const places = {
  parramatta: { typed: 'Parra', description: 'Parramatta NSW 2150, Australia' },
  wynyard: { typed: 'Wynyard', description: 'Wynyard, York St, Sydney NSW 2000, Australia' },
  /** Castle Hill to Chatswood runs in the morning only: no trip back. */
  castleHill: { typed: 'Castle Hi', description: 'Castle Hill NSW 2154, Australia' },
  chatswood: { typed: 'Chatswo', description: 'Chatswood NSW 2067, Australia' },
} satisfies Record<string, PlaceQuery>;

/** The account fields of a passenger who has finished signing up. */
export const completeAccount = { firstName: 'Ann', lastName: 'Lee', email: 'ann@lee.com' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Signs a new passenger in with a complete account and opens the app on the Home tab, waiting until
 * the screen has come to rest. With `at`, the browser's clock starts at that moment (and runs on),
 * so the calendar's window is known.
 */
export async function openHome(
  app: AppHelpers,
  page: Page,
  options: { at?: Date } = {},
): Promise<Passenger> {
  if (options.at) await page.clock.install({ time: options.at });
  const passenger = await app.signIn(completeAccount);
  await app.open(app.returningVisitor(passenger));
  await expect(page.getByText('Search Routes')).toBeVisible();
  // The header shows while the tabs are still moving into place after the splash; a press made
  // then can land beside its button.
  await settled(page.getByRole('button', { name: 'Show my location' }));
  return passenger;
}

/** Opens the place search from a row, types, and picks the suggestion with this description. */
export async function pickPlace(page: Page, row: string, typed: string, description: string) {
  await page.getByRole('button', { name: row }).click();
  const field = page.getByLabel('Search for a place');
  await expect(field).toBeFocused();
  await field.pressSequentially(typed);
  await page.getByRole('option', { name: description, exact: true }).click();
  await expect(field).toBeHidden();
}

/** Picks both places on the home screen and searches the trips between them. */
export async function searchTrips(page: Page, from: PlaceQuery, to: PlaceQuery) {
  await pickPlace(page, 'Pick up Location', from.typed, from.description);
  await pickPlace(page, 'Drop off Location', to.typed, to.description);
  await button(page, 'SEARCH').click();
}

/** The onward trips screen and its trip cards (radio buttons, earliest first). */
export const tripsScreen = (page: Page) => routeMarker(page, 'TripsScreen');
export const tripCards = (page: Page) => tripsScreen(page).getByRole('radio');

/** Picks the trip card at `index` (0 is the first) and waits for its tick. */
export async function pickTripCard(page: Page, index: number) {
  const card = tripCards(page).nth(index);
  await card.click();
  await expect(card).toHaveAttribute('aria-checked', 'true');
}

/** A day of the open calendar by its date, `YYYY-MM-DD`. */
export const calendarDay = (page: Page, day: string): Locator =>
  page.locator(`[data-testid$=".day_${day}"]`);

/**
 * Opens the calendar with `opener` ("CHOOSE DATE" or "CONFIRM RETURN DATE"), presses the given days
 * (`YYYY-MM-DD`; a picked day pressed again is unpicked) and, unless `confirm` is false, "Select".
 */
export async function pickCalendarDays(
  page: Page,
  opener: 'CHOOSE DATE' | 'CONFIRM RETURN DATE',
  days: string[],
  options: { confirm?: boolean } = {},
) {
  await expect(button(page, opener)).toBeEnabled();
  await button(page, opener).click();
  for (const day of days) await calendarDay(page, day).click();
  if (options.confirm !== false) await button(page, 'Select').click();
}

export interface ReturnTripsOptions {
  from?: PlaceQuery;
  to?: PlaceQuery;
  /** The onward trip card to pick; the first is picked already. */
  tripCard?: number;
  /** The onward travel days, `YYYY-MM-DD`. */
  days: string[];
}

/**
 * From the Home tab: searches (Parramatta to Wynyard unless told), picks the trip card, picks the
 * onward days and "Select"s them; waits for the return trips screen.
 */
export async function openReturnTrips(page: Page, options: ReturnTripsOptions) {
  await searchTrips(page, options.from ?? places.parramatta, options.to ?? places.wynyard);
  await expect(tripsScreen(page)).toBeVisible();
  if (options.tripCard) await pickTripCard(page, options.tripCard);
  await pickCalendarDays(page, 'CHOOSE DATE', options.days);
  await expect(routeMarker(page, 'ReturnTripScreen')).toBeVisible();
}

/**
 * From the Home tab on to the booking review: the onward leg as `openReturnTrips`, then the return
 * leg on the `returnDays` (the first return trip; each must be an onward day), or "SKIP" without
 * them.
 */
export async function openReview(
  page: Page,
  options: ReturnTripsOptions & { returnDays?: string[] },
) {
  await openReturnTrips(page, options);
  if (options.returnDays) {
    // The return calendar starts with every onward day picked; the others are unpicked.
    const unpicked = options.days.filter((day) => !options.returnDays?.includes(day));
    await pickCalendarDays(page, 'CONFIRM RETURN DATE', unpicked);
  } else {
    await button(page, 'SKIP').click();
  }
  await expect(routeMarker(page, 'PaymentScreen')).toBeVisible();
}
