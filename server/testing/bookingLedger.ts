/**
 * Whether the bookings in a database add up, read straight from its documents: each instance's
 * seat count equals its booking documents and its seat register, never past the vehicle's seats;
 * every booking carries its instance's count and belongs to one payment; every payment lists
 * exactly its bookings and is due exactly their fares with GST. Answers each problem found.
 */
import type { DocumentData } from '../../contracts/api';
import type { SqlClient } from '../store/sql';

interface Row {
  path: string;
  parent: string;
  id: string;
  data: DocumentData;
}

export interface Ledger {
  instances: number;
  bookings: number;
  payments: number;
  problems: string[];
}

/**
 * Anything but a number becomes NaN, which differs from every value under `!==`, so a missing seat
 * count or amount due is reported rather than read as zero.
 */
const num = (value: unknown) => (typeof value === 'number' ? value : NaN);
/**
 * Whole cents let sums compare exactly: 0.1 + 0.2 is 0.30000000000000004 in floating point, but 30
 * here.
 */
const cents = (value: number) => Math.round(value * 100);

/**
 * `where` goes into the SQL text as it is, so pass only a fixed operator such as `=` or `LIKE`;
 * `param` is bound.
 */
async function rows(db: SqlClient, where: string, param: string): Promise<Row[]> {
  const { rows: found } = await db.query<Row>(
    `SELECT path, parent, id, data FROM documents WHERE parent ${where} $1`,
    [param],
  );
  return found;
}

/**
 * The key is the row's own id, so give it rows of a single parent; of two rows with one id, the
 * later wins.
 */
function byParentId(list: Row[]): Map<string, Row> {
  return new Map(list.map((row) => [row.id, row]));
}

function instanceProblems(
  instance: Row,
  trips: Map<string, Row>,
  registers: Map<string, Row>,
  bookings: Row[],
): string[] {
  const problems: string[] = [];
  const seats = num(instance.data.seatsBooked);
  const trip = trips.get(String(instance.data.tripId));
  const register = (registers.get(instance.id)?.data.bookings as { path: string }[]) ?? [];
  // A booking has the same document id as its instance, which picks this instance's bookings out
  // of all passengers'.
  const held = bookings.filter((booking) => booking.id === instance.id);
  const name = instance.path;
  if (held.length !== seats) problems.push(`${name}: ${seats} seats, ${held.length} bookings`);
  if (register.length !== seats)
    problems.push(`${name}: ${seats} seats, ${register.length} in its register`);
  // Equal counts can hide different bookings: with A and B in the register but A and C held, both
  // lengths are 2, and only this lookup reports C.
  const listed = new Set(register.map((seat) => seat.path));
  for (const booking of held) {
    if (!listed.has(booking.path)) problems.push(`${booking.path} is not in ${name}'s register`);
    if (num(booking.data.seatsBooked) !== seats) {
      problems.push(
        `${booking.path} says ${String(booking.data.seatsBooked)} seats, ${name} ${seats}`,
      );
    }
  }
  if (trip && seats > num(trip.data.vehicleSeats)) {
    problems.push(`${name}: ${seats} seats on a vehicle of ${String(trip.data.vehicleSeats)}`);
  }
  return problems;
}

function paymentProblems(payment: Row, bookings: Row[], trips: Map<string, Row>): string[] {
  const problems: string[] = [];
  // Sorting both sides makes order irrelevant, while a path listed twice still differs. The spread
  // keeps the sort off the row's own array.
  const listed = [...((payment.data.bookings as string[]) ?? [])].sort();
  const paid = bookings.filter((booking) => booking.data.paymentId === payment.id);
  const paths = paid.map((booking) => booking.path).sort();
  if (JSON.stringify(listed) !== JSON.stringify(paths)) {
    problems.push(
      `${payment.path} lists ${listed.join(', ') || 'nothing'}, but ${paths.join(', ') || 'no booking'} name it`,
    );
  }
  // Each booking is rounded to cents before adding: two at 4.55 + 0.46 give 501 + 501 = 1002,
  // matching an amountDue of 10.02. A trip that is not found turns the sum into NaN, so the
  // payment is reported.
  const due = paid.reduce((sum, booking) => {
    const trip = trips.get(String(booking.data.tripId));
    return sum + cents(num(trip?.data.tripFare) + num(trip?.data.tripFareGST));
  }, 0);
  if (cents(num(payment.data.amountDue)) !== due) {
    problems.push(
      `${payment.path} is due ${String(payment.data.amountDue)}, its bookings ${due / 100}`,
    );
  }
  return problems;
}

export async function readLedger(db: SqlClient): Promise<Ledger> {
  // These are separate queries, not one transaction, so a booking committed between them could
  // show as a mismatch; call this once writes have settled.
  const [instances, trips, registers, bookings, payments] = await Promise.all([
    rows(db, '=', 'tripInstances'),
    rows(db, '=', 'trips').then(byParentId),
    rows(db, '=', 'tripInstanceBookings').then(byParentId),
    rows(db, 'LIKE', 'users/%/trips'),
    rows(db, '=', 'payments'),
  ]);
  const problems = [
    ...instances.flatMap((instance) => instanceProblems(instance, trips, registers, bookings)),
    ...payments.flatMap((payment) => paymentProblems(payment, bookings, trips)),
  ];
  // The payment checks start from existing payments, so a booking that names none of them has to
  // be looked for from its own side.
  const paymentIds = new Set(payments.map((payment) => payment.id));
  for (const booking of bookings) {
    if (!paymentIds.has(String(booking.data.paymentId))) {
      problems.push(`${booking.path} names the missing payment ${String(booking.data.paymentId)}`);
    }
  }
  return {
    instances: instances.length,
    bookings: bookings.length,
    payments: payments.length,
    problems,
  };
}
