/**
 * Booked days for settlement tests: fresh instances of one demo trip, booked through the server's
 * own functions with test cards, and what settlement writes about them.
 */
import type { BookedTrip, TripInstance } from '../../contracts/records';
import type { Identity } from '../auth';
import { tripEndMs } from '../functions/trackingWindow';
import type { PaymentDocument } from '../payments/records';
import { ledgerRows } from '../payments/testGateway';
import type { RoundReport } from '../settlement/report';
import { callFunction } from './callFunction';
import { addressOf } from './clientAddress';
import type { NetworkTestServer } from './networkServer';
import { guest, passenger } from './testServer';
import { instantAt, travelDateText, travelDays } from './travelDates';

const HOUR = 3_600_000;
export const GOOD_CARD = '4242 4242 4242 4242';
/** Accepted when entered, refused when charged. */
export const DECLINING_CARD = '4000 0000 0000 0341';

export interface BookedDay {
  instanceId: string;
  departure: Date;
  paths: string[];
}

/** The helpers on the server that `current` gives when they run (made in a suite's beforeAll). */
export function bookedDays(current: () => NetworkTestServer) {
  const nextDay = travelDays();
  const trip = () => current().network.trips.get('PAR-WYN-0700')!;

  async function cardToken(identity: Identity, number: string): Promise<string> {
    const answer = await current().app.inject({
      method: 'POST',
      url: '/v1/payments/tokens',
      headers: await current().headersFor(identity),
      remoteAddress: addressOf(identity.uid),
      payload: { number, expMonth: 12, expYear: 2040, cvc: '123' },
    });
    return (answer.json() as { tokenId: string }).tokenId;
  }

  /** Instances of the trip on fresh weekdays, as the review makes them. */
  async function freshDays(count: number): Promise<Record<string, unknown>[]> {
    const dates = Array.from({ length: count }, () =>
      travelDateText(instantAt(nextDay(), trip().tripStartTime, trip().timeZone), trip().timeZone),
    );
    const answer = await callFunction(
      current(),
      'createTripInstance',
      { dates, trip: trip() },
      guest('p'),
    );
    return answer.result as Record<string, unknown>[];
  }

  async function book(uid: string, days: Record<string, unknown>[], card = GOOD_CARD) {
    const who = passenger(uid);
    const source = await cardToken(who, card);
    const payment = { amount: '0.00', currency: 'AUD', source, description: 'Zalu Booking Fee' };
    const answer = await callFunction(
      current(),
      'bookTrips',
      { trips: days.map((day) => ({ ...day, seatsToBook: 1 })), payment },
      who,
    );
    const booked = (answer.result as { succesfullyBooked?: unknown[] } | undefined)
      ?.succesfullyBooked;
    if (booked?.length !== days.length) {
      throw new Error(`${uid} could not book every day: ${JSON.stringify(answer)}`);
    }
  }

  /** One fresh day of the trip with a seat for each rider (their cards as given, else a good one). */
  async function bookedDay(
    riders: string[],
    cards: Record<string, string> = {},
  ): Promise<BookedDay> {
    const [day] = await freshDays(1);
    for (const uid of riders) await book(uid, [day], cards[uid]);
    const instanceId = day.documentId as string;
    return {
      instanceId,
      departure: new Date(day.travelInstant as string),
      paths: riders.map((uid) => `users/${uid}/trips/${instanceId}`),
    };
  }

  const riders = (prefix: string, count = trip().tripMinSeats) =>
    Array.from({ length: count }, (_, i) => `${prefix}-${i}`);

  const booking = async (path: string) => (await current().store.get(path)).data as BookedTrip;
  const instance = async (id: string) =>
    (await current().store.get(`tripInstances/${id}`)).data as TripInstance;
  const paymentOf = async (path: string) =>
    (await current().store.get(`payments/${(await booking(path)).paymentId}`))
      .data as unknown as PaymentDocument;
  const ledgerOf = async (path: string) =>
    (await ledgerRows(current().db)).filter((row) =>
      row.idempotency_key.startsWith(`settle:${path}#`),
    );

  async function endOf(day: BookedDay): Promise<number> {
    const roads = (await current().networkCache.current()).roads;
    return tripEndMs(await booking(day.paths[0]), roads)!;
  }

  const chargedIn = (reports: RoundReport[], day: BookedDay) =>
    reports.flatMap((report) => report.charged).filter((line) => day.paths.includes(line.booking));

  /** Moves a booked day into the past: its trip ran `hoursAgo` hours ago. */
  async function ranAgo(day: BookedDay, hoursAgo: number): Promise<void> {
    const travelInstant = new Date(Date.now() - hoursAgo * HOUR).toISOString();
    await current().store.update(`tripInstances/${day.instanceId}`, { travelInstant });
    for (const path of day.paths) await current().store.update(path, { travelInstant });
  }

  return {
    trip,
    bookedDay,
    freshDays,
    book,
    riders,
    booking,
    instance,
    paymentOf,
    ledgerOf,
    endOf,
    chargedIn,
    ranAgo,
  };
}
