/**
 * What one simulated passenger does, as the app does it: sign in with a phone number (the code
 * read from the development SMS outbox), add a card, then until the time is up: search for a trip
 * between two hubs of the network, create the trip's instances for two travel days, watch one,
 * book it, hear the booking through the watch, and read the list of bookings. Between two steps
 * the passenger thinks for a while (`thinkMs`), as a person at a phone does.
 */
import { performance } from 'node:perf_hooks';

import type {
  DocumentSnapshot,
  OutboxMessage,
  PhoneStartAnswer,
  SessionAnswer,
} from '../../../contracts/api';
import type { CallableResult } from '../../../contracts/functions';
import type { Network } from '../../../server/network/schema';
import { dayAhead, instantAt, travelDateText } from '../../../server/testing/travelDates';
import { CallFailed, type PassengerClient } from './passengerClient';
import type { Recorder } from './recorder';

export interface JourneyPlan {
  client: PassengerClient;
  recorder: Recorder;
  network: Network;
  phoneNumber: string;
  /** When the passenger starts (ms from now) and when they stop (performance.now() value). */
  startAfterMs: number;
  endsAt: number;
  thinkMs: () => number;
  random: () => number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const pick = <T>(list: readonly T[], random: () => number): T =>
  list[Math.floor(random() * list.length)];

async function signIn({ client, phoneNumber }: JourneyPlan): Promise<void> {
  const started = await client.call<PhoneStartAnswer>(
    'sign-in: ask for a code',
    'POST',
    '/v1/auth/phone/start',
    { phoneNumber },
  );
  const outbox = await client.call<OutboxMessage[]>(
    'sign-in: read the SMS outbox',
    'GET',
    `/v1/dev/sms-outbox?to=${encodeURIComponent(phoneNumber)}`,
  );
  const code = outbox[outbox.length - 1]?.code;
  if (!code) throw new Error(`no code was sent to ${phoneNumber}`);
  const session = await client.call<SessionAnswer>(
    'sign-in: confirm the code',
    'POST',
    '/v1/auth/phone/verify',
    { verificationId: started.verificationId, code },
  );
  client.token = session.token;
}

async function addCard({ client }: JourneyPlan): Promise<string> {
  const answer = await client.call<{ tokenId: string }>(
    'card token',
    'POST',
    '/v1/payments/tokens',
    {
      number: '4242424242424242',
      expMonth: 12,
      expYear: 2040,
      cvc: '123',
    },
  );
  return answer.tokenId;
}

function searchFor(plan: JourneyPlan) {
  const trip = pick(plan.network.trips, plan.random);
  const hub = (id: string) => plan.network.hubs.find((candidate) => candidate.hubId === id)!;
  const from = hub(trip.pickUpHubId);
  const to = hub(trip.dropOffHubId);
  // About 300 m north of each hub, as a passenger's own street would be.
  return {
    pickUpAddress: from.name,
    pickUpLat: String(from.latitude + 0.0027),
    pickUpLng: String(from.longitude),
    dropOffAddress: to.name,
    dropOffLat: String(to.latitude + 0.0027),
    dropOffLng: String(to.longitude),
  };
}

/** Two travel days of the trip within the next four weeks, on weekdays it runs. */
function travelDays(
  trip: { runsOn: number[]; tripStartTime: string; timeZone: string },
  random: () => number,
) {
  const first = 1 + Math.floor(random() * 21);
  return [first, first + 7].map((ahead) => {
    const day = dayAhead(ahead, trip.runsOn, trip.timeZone);
    return travelDateText(instantAt(day, trip.tripStartTime, trip.timeZone), trip.timeZone);
  });
}

type Instances = CallableResult<'createTripInstance'>;
type Booked = CallableResult<'bookTrips'>;

async function bookOnce(plan: JourneyPlan, tokenId: string, uid: string): Promise<void> {
  const { client, recorder, random } = plan;
  const found = await client.call<{ result: CallableResult<'findTrips'> }>(
    'findTrips',
    'POST',
    '/v1/functions/findTrips',
    { data: searchFor(plan) },
  );
  if (found.result.length === 0) throw new Error('findTrips found no trip between two of its hubs');
  const trip = pick(found.result, random);
  await sleep(plan.thinkMs());
  const created = await client.call<{ result: Instances }>(
    'createTripInstance',
    'POST',
    '/v1/functions/createTripInstance',
    { data: { dates: travelDays(trip, random), trip } },
  );
  const instance = pick(created.result, random);
  const path = `tripInstances/${instance.documentId}`;
  const subscribed = performance.now();
  client.subscribe(path);
  recorder.took(
    'watch: subscribe to first snapshot',
    (await client.heardOf(path, () => true)) - subscribed,
  );
  await sleep(plan.thinkMs());
  const booked = await client.call<{ result: Booked }>(
    'bookTrips',
    'POST',
    '/v1/functions/bookTrips',
    {
      data: {
        trips: [{ ...instance, seatsToBook: 1 }],
        payment: {
          amount: '0.00',
          currency: 'AUD',
          source: tokenId,
          description: 'Zalu Booking Fee',
        },
      },
    },
  );
  const seat = booked.result.succesfullyBooked[0];
  for (const failed of booked.result.failedBookings) {
    if (failed.code === 'full' || failed.code === 'already-booked')
      recorder.refused(String(failed.code));
    else recorder.failed('bookTrips', `a day failed: ${failed.code} ${failed.reason}`);
  }
  if (seat) {
    const carriesSeat = (snapshot: DocumentSnapshot) =>
      Number(snapshot.data?.seatsBooked ?? 0) >= seat.seatsBooked;
    const answeredAt = performance.now();
    try {
      const heardAt = await client.heardOf(path, carriesSeat);
      recorder.took('watch: booking heard after its answer', Math.max(0, heardAt - answeredAt));
    } catch (error) {
      recorder.failed('watch: booking heard after its answer', (error as Error).message);
    }
  }
  client.unsubscribe(path);
  await sleep(plan.thinkMs());
  await client.call('bookings list', 'GET', `/v1/collections/users/${uid}/trips`);
}

/** Runs the passenger until `endsAt`; a failed call is recorded and the passenger goes on. */
export async function runJourney(plan: JourneyPlan): Promise<void> {
  const { client, recorder } = plan;
  await sleep(plan.startAfterMs);
  try {
    await signIn(plan);
    const tokenId = await addCard(plan);
    const me = await client.call<{ user: { uid: string } }>('current user', 'GET', '/v1/auth/me');
    await client.openWatch();
    while (performance.now() < plan.endsAt) {
      try {
        await bookOnce(plan, tokenId, me.user.uid);
      } catch (error) {
        if (!(error instanceof CallFailed)) recorder.failed('journey', (error as Error).message);
      }
      await sleep(plan.thinkMs());
    }
  } catch (error) {
    if (!(error instanceof CallFailed)) recorder.failed('journey', (error as Error).message);
  } finally {
    client.close();
  }
}
