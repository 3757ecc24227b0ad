/**
 * The booking part of a journey: travel days the demo network runs on, the review's cards and
 * totals, and seats booked by other passengers through the server's own API.
 */
import type { Page } from '@playwright/test';

import type { SessionAnswer } from '../../contracts/api';
import type { TripInstance } from '../../contracts/records';
import { instantAt, travelDateText, travelDays, WORKDAYS } from '../../server/testing/travelDates';
import { callApi } from './api';
import { bookThroughApi } from './bookings';
import { testCards } from './cardForm';
import { expect } from './fixtures';
import type { ZaluServer } from './server';

export const NETWORK_ZONE = 'Australia/Sydney';

/**
 * The travel days of this worker's journeys. They all run on the worker's one server, so a day
 * that one journey books is never another's: its seat counts and instances are its own.
 */
const nextWorkday = travelDays(NETWORK_ZONE);

/**
 * `count` different weekdays that no other journey of this worker has had, each at least `from`
 * days ahead, in date order.
 */
export function workdaysAhead(count: number, from = 2): string[] {
  return Array.from({ length: count }, () => nextWorkday(WORKDAYS, from));
}

/** A day key as the review writes it: "05 Jun". */
export function reviewDate(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  const month = date.toLocaleString('en-AU', { month: 'short', timeZone: 'UTC' });
  return `${day.slice(8, 10)} ${month.slice(0, 3)}`;
}

export const reviewScreen = (page: Page) => page.getByTestId('PaymentScreen');
export const legCard = (page: Page, label: 'ONWARD' | 'RETURN') =>
  reviewScreen(page).getByRole('button', { name: new RegExp(`^${label} : `) });
export const dayRow = (page: Page, leg: 'onward' | 'return', day: string) =>
  page.getByTestId(`review-day-${leg}-${day}`);
export const confirmButton = (page: Page) =>
  page.getByRole('button', { name: 'CONFIRM BOOKING', exact: true });

/** The amount shown after a totals label, e.g. "41.25" after "TOTAL : ". */
export async function shownAmount(page: Page, label: string): Promise<string> {
  const line = reviewScreen(page).getByText(label, { exact: true }).locator('..');
  return (await line.innerText()).replace(label.trim(), '').replace(/[\s$]/g, '');
}

/** Makes the instance of a trip's departure on a day, as the review does for it. */
export async function createInstance(
  server: ZaluServer,
  session: SessionAnswer,
  tripId: string,
  day: string,
  time: string,
): Promise<TripInstance> {
  const { result } = await callApi<{ result: TripInstance[] }>(
    server,
    '/v1/functions/createTripInstance',
    {
      method: 'POST',
      token: session.token,
      body: {
        data: {
          dates: [travelDateText(instantAt(day, time, NETWORK_ZONE), NETWORK_ZONE)],
          trip: { tripId },
        },
      },
    },
  );
  return result[0];
}

/** Another passenger books one seat on the instance, paying with the good test card. */
export async function bookSeatAsAnother(
  server: ZaluServer,
  session: SessionAnswer,
  instance: TripInstance,
): Promise<void> {
  const card = await callApi<{ tokenId: string }>(server, '/v1/payments/tokens', {
    method: 'POST',
    token: session.token,
    body: { number: testCards.visa, expMonth: 12, expYear: 2040, cvc: '123' },
  });
  const { result } = await callApi<{ result: { succesfullyBooked: unknown[] } }>(
    server,
    '/v1/functions/bookTrips',
    {
      method: 'POST',
      token: session.token,
      body: {
        data: {
          trips: [{ ...instance, seatsToBook: 1 }],
          payment: {
            amount: '13.75',
            currency: 'AUD',
            source: card.tokenId,
            description: 'Zalu Booking Fee',
          },
        },
      },
    },
  );
  expect(result.succesfullyBooked).toHaveLength(1);
}

/**
 * Other passengers take every seat of the trip on the day, each booking one through the server's
 * API as their own phones do; `seats` is the vehicle's size.
 */
export async function fillTrip(
  server: ZaluServer,
  signIn: () => Promise<{ session: SessionAnswer }>,
  trip: { tripId: string; seats: number },
  day: string,
): Promise<void> {
  const others = await Promise.all(Array.from({ length: trip.seats }, () => signIn()));
  for (const { session } of others) await bookThroughApi(server, session, trip.tripId, [day]);
}
