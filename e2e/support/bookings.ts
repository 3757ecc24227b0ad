/**
 * Bookings made through the server's API, as other passengers' phones make them: the trip's
 * instances for the travel days, a test card token, then one seat on each day; and paying on the
 * app's review with a test card.
 */
import type { Page } from '@playwright/test';

import type { SessionAnswer } from '../../contracts/api';
import type { BookedTrip, TripInstance } from '../../contracts/records';
import { travelDateTime } from '../../contracts/travelDate';
import { callApi } from './api';
import { payWithCard, testCards } from './cardForm';
import type { ZaluServer } from './server';

interface TripFields {
  tripStartTime: string;
  timeZone: string;
}

async function call<T>(server: ZaluServer, session: SessionAnswer, name: string, data: unknown) {
  const answer = await callApi<{ result: T }>(server, `/v1/functions/${name}`, {
    method: 'POST',
    token: session.token,
    body: { data },
  });
  return answer.result;
}

/** A test card's token for the passenger. */
export async function cardToken(server: ZaluServer, session: SessionAnswer): Promise<string> {
  const card = await callApi<{ tokenId: string }>(server, '/v1/payments/tokens', {
    method: 'POST',
    token: session.token,
    body: { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2040, cvc: '123' },
  });
  return card.tokenId;
}

/** The trip's instances on the days ("YYYY-MM-DD" in the trip's zone), made when missing. */
export async function tripInstances(
  server: ZaluServer,
  session: SessionAnswer,
  tripId: string,
  days: string[],
): Promise<TripInstance[]> {
  const { data } = await callApi<{ data: TripFields }>(server, `/v1/documents/trips/${tripId}`, {
    token: session.token,
  });
  const dates = days.map((day) => {
    const date = travelDateTime(day, data.tripStartTime, data.timeZone);
    if (date === null) throw new Error(`${tripId} has no departure on ${day}.`);
    return date;
  });
  return call<TripInstance[]>(server, session, 'createTripInstance', { dates, trip: { tripId } });
}

/** Books the passenger one seat on the trip on each day; fails unless every day was booked. */
export async function bookThroughApi(
  server: ZaluServer,
  session: SessionAnswer,
  tripId: string,
  days: string[],
): Promise<BookedTrip[]> {
  const instances = await tripInstances(server, session, tripId, days);
  const payment = {
    amount: '10.00',
    currency: 'AUD',
    source: await cardToken(server, session),
    description: 'Zalu Booking Fee',
  };
  const answer = await call<{ succesfullyBooked: BookedTrip[]; failedBookings: unknown[] }>(
    server,
    session,
    'bookTrips',
    { trips: instances, payment },
  );
  if (answer.failedBookings.length > 0) {
    throw new Error(`Not booked: ${JSON.stringify(answer.failedBookings)}`);
  }
  return answer.succesfullyBooked;
}

/** On the review: "CONFIRM BOOKING", then a test card through the card form. */
export async function payWithTestCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CONFIRM BOOKING' }).click();
  await payWithCard(page, testCards.visa);
}
