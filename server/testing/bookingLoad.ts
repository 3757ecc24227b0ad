/**
 * Passengers booking one day after another over HTTP, as the app does, until stopped: each books
 * the next day once the last one is acknowledged and tries a day again after any other answer,
 * taking the server processes in turn; after the last day it starts again from the first, which
 * it holds already. Every answer is kept with the phase it was asked in.
 */
import { bookTrips, type BookAnswer, type HttpPassenger } from './httpPassenger';

export interface BookingAnswer<Phase> {
  phase: Phase;
  uid: string;
  instanceId: string;
  status: number | 'hang' | 'no answer';
  body: { result?: BookAnswer; error?: { code: string; message: string } } | null;
}

export interface BookingLoad<Phase> {
  answers: BookingAnswer<Phase>[];
  /** The days each passenger was told are booked, by uid. */
  acknowledged: Map<string, Set<string>>;
  /**
   * Resolves once every passenger has had `count` more bookings acknowledged after now; fails
   * as soon as `whyNot` tells a reason why that cannot come.
   */
  acknowledgedMore(count: number, whyNot?: () => string | undefined): Promise<void>;
  /** Resolves once every booking asked in `phase` is answered. */
  answeredAll(phase: Phase): Promise<void>;
  stop(): Promise<void>;
}

const PACE_MS = 50;
/** A booking unanswered for this long is taken as hanging. */
const HANG_MS = 30_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the answer tells its day booked. */
const bookedIn = (answer: BookingAnswer<unknown>) =>
  answer.status === 200 &&
  answer.body?.result?.succesfullyBooked.some((seat) => seat.tripInstanceId === answer.instanceId);

export function bookingLoad<Phase>(
  urls: string[],
  riders: HttpPassenger[],
  entries: Record<string, unknown>[],
  phase: () => Phase,
): BookingLoad<Phase> {
  const answers: BookingAnswer<Phase>[] = [];
  const acknowledged = new Map(riders.map((rider) => [rider.uid, new Set<string>()]));
  const counts = new Map(riders.map((rider) => [rider.uid, 0]));
  /** Bookings asked and not yet answered, by the phase they were asked in. */
  const unanswered = new Map<Phase, number>();
  const note = (asked: Phase, step: number) =>
    unanswered.set(asked, (unanswered.get(asked) ?? 0) + step);
  let running = true;

  async function book(rider: HttpPassenger, offset: number): Promise<void> {
    let next = 0;
    for (let turn = offset; running; turn += 1) {
      const entry = entries[next % entries.length];
      const instanceId = String(entry.documentId);
      const asked = phase();
      note(asked, 1);
      let answer: BookingAnswer<Phase>;
      try {
        const { status, body } = await bookTrips(urls[turn % urls.length], rider, [entry], {
          signal: AbortSignal.timeout(HANG_MS),
        });
        answer = { phase: asked, uid: rider.uid, instanceId, status, body };
      } catch (error) {
        const status = (error as Error).name === 'TimeoutError' ? 'hang' : 'no answer';
        answer = { phase: asked, uid: rider.uid, instanceId, status, body: null };
      }
      answers.push(answer);
      note(asked, -1);
      if (bookedIn(answer)) {
        acknowledged.get(rider.uid)!.add(instanceId);
        counts.set(rider.uid, counts.get(rider.uid)! + 1);
        next += 1;
      }
      await sleep(PACE_MS);
    }
  }

  const loops = Promise.all(riders.map((rider, index) => book(rider, index)));
  return {
    answers,
    acknowledged,
    async acknowledgedMore(count, whyNot = () => undefined) {
      const wanted = new Map([...counts].map(([uid, done]) => [uid, done + count]));
      while ([...counts].some(([uid, done]) => done < wanted.get(uid)!)) {
        const reason = running ? whyNot() : 'the bookings were stopped';
        if (reason) throw new Error(`No more bookings: ${reason}.`);
        await sleep(50);
      }
    },
    async answeredAll(asked) {
      while ((unanswered.get(asked) ?? 0) > 0) await sleep(10);
    },
    async stop() {
      running = false;
      await loops;
    },
  };
}
