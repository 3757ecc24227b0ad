/**
 * A passenger of a server process, over HTTP as the app talks to it: phone sign-in through the
 * development SMS outbox, a card token, trip instances and bookings. Each passenger may call from
 * an address of its own (the server must trust loopback's X-Forwarded-For, TRUST_PROXY=loopback),
 * so the limits per client address count passengers apart.
 */
import type { PhoneStartAnswer, OutboxMessage, SessionAnswer } from '../../contracts/api';
import type { TripDocument } from '../network/records';
import { instantAt, travelDateText } from './travelDates';

export interface HttpAnswer<T = unknown> {
  status: number;
  body: T;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH';
  body?: unknown;
  token?: string;
  address?: string;
  /** Ends the call unanswered, as a hang (AbortSignal.timeout). */
  signal?: AbortSignal;
}

export async function callHttp<T = unknown>(
  baseUrl: string,
  route: string,
  options: CallOptions = {},
): Promise<HttpAnswer<T>> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.address) headers['x-forwarded-for'] = options.address;
  const answer = await fetch(`${baseUrl}${route}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: options.signal,
  });
  const text = await answer.text();
  return { status: answer.status, body: (text ? JSON.parse(text) : null) as T };
}

/** The body of a call that must succeed; a failure names the route and the answer. */
export async function expectOk<T>(
  baseUrl: string,
  route: string,
  options: CallOptions = {},
): Promise<T> {
  const answer = await callHttp<T>(baseUrl, route, options);
  if (answer.status >= 300) {
    throw new Error(`${route} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}

export interface HttpPassenger {
  uid: string;
  token: string;
  address: string;
  cardToken: string;
}

/** The `index`-th test mobile number, +614 and eight digits. */
export function testMobile(index: number): string {
  return `+6148${String(index).padStart(7, '0')}`;
}

/** Signs a passenger in with a mobile number and gives them a card token. */
export async function signInPassenger(
  baseUrl: string,
  phoneNumber: string,
  address: string,
): Promise<HttpPassenger> {
  const started = await expectOk<PhoneStartAnswer>(baseUrl, '/v1/auth/phone/start', {
    body: { phoneNumber },
    address,
  });
  const outbox = await expectOk<OutboxMessage[]>(
    baseUrl,
    `/v1/dev/sms-outbox?to=${encodeURIComponent(phoneNumber)}`,
    { address },
  );
  const code = outbox[outbox.length - 1]?.code;
  if (!code) throw new Error(`No code was sent to ${phoneNumber}.`);
  const session = await expectOk<SessionAnswer>(baseUrl, '/v1/auth/phone/verify', {
    body: { verificationId: started.verificationId, code },
    address,
  });
  const card = await expectOk<{ tokenId: string }>(baseUrl, '/v1/payments/tokens', {
    body: { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2040, cvc: '123' },
    token: session.token,
    address,
  });
  return { uid: session.user.uid, token: session.token, address, cardToken: card.tokenId };
}

/** The trips of the network, as any session reads them. */
export async function readTrips(baseUrl: string, token: string): Promise<TripDocument[]> {
  const answer = await expectOk<{ documents: { data: TripDocument }[] }>(
    baseUrl,
    '/v1/collections/trips',
    { token },
  );
  return answer.documents.map((document) => document.data);
}

/** Creates (or finds) the instances of `trip` on the given days; answers them as day entries. */
export async function dayEntries(
  baseUrl: string,
  passenger: Pick<HttpPassenger, 'token' | 'address'>,
  trip: TripDocument,
  days: string[],
): Promise<Record<string, unknown>[]> {
  const dates = days.map((day) =>
    travelDateText(instantAt(day, trip.tripStartTime, trip.timeZone), trip.timeZone),
  );
  const answer = await expectOk<{ result: Record<string, unknown>[] }>(
    baseUrl,
    '/v1/functions/createTripInstance',
    { body: { data: { dates, trip } }, ...passenger },
  );
  return answer.result.map((instance) => ({ ...instance, seatsToBook: 1 }));
}

export interface BookAnswer {
  succesfullyBooked: { tripInstanceId: string; paymentId: string }[];
  failedBookings: { tripInstanceId: string; code: string }[];
}

/** `bookTrips` as the app calls it; answers the HTTP status and body, whatever they are. */
export function bookTrips(
  baseUrl: string,
  passenger: HttpPassenger,
  entries: Record<string, unknown>[],
  options: Pick<CallOptions, 'signal'> = {},
): Promise<HttpAnswer<{ result?: BookAnswer; error?: { code: string; message: string } }>> {
  const payment = {
    amount: '0',
    currency: 'AUD',
    source: passenger.cardToken,
    description: 'Zalu Booking Fee',
  };
  return callHttp(baseUrl, '/v1/functions/bookTrips', {
    body: { data: { trips: entries, payment } },
    token: passenger.token,
    address: passenger.address,
    ...options,
  });
}
