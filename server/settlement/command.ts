/** `npm run settle`: one round, through the running server or on the database itself, and its printout. */
import type { ServerLink } from '../auth/operatorLink';
import { systemClock } from '../clock';
import { NetworkCache } from '../network/networkCache';
import { dollarsText } from '../payments/money';
import type { Settings } from '../settings';
import { DocumentStore, type Database } from '../store';
import { SETTLEMENT_ROUNDS_PATH, settlementRunner } from './index';
import type { RoundReport } from './report';

export function roundThroughServer(link: ServerLink): Promise<RoundReport> {
  return link.call<RoundReport>('POST', SETTLEMENT_ROUNDS_PATH);
}

export async function roundOnDatabase(db: Database, settings: Settings): Promise<RoundReport> {
  const store = await DocumentStore.open(db);
  const networkCache = new NetworkCache(store);
  try {
    return await settlementRunner({ settings, db, store, networkCache, clock: systemClock }).run();
  } finally {
    networkCache.close();
    await store.close();
  }
}

function section<T>(title: string, items: readonly T[], line: (item: T) => string): string[] {
  if (items.length === 0) return [`${title}: none`];
  return [`${title}:`, ...items.map((item) => `  ${line(item)}`)];
}

export function formatReport(report: RoundReport): string[] {
  const total = report.charged.reduce((cents, line) => cents + line.amountCents, 0);
  return [
    `Settlement round at ${report.at}`,
    ...section(
      `Charged ${report.charged.length} booking(s), ${`$${dollarsText(total)}`} in all`,
      report.charged,
      (line) => `$${line.amount}  ${line.booking}  (${line.trip})`,
    ),
    ...section(`Refused ${report.refused.length}`, report.refused, (line) => {
      const next = line.final
        ? 'no more tries: follow it up with the passenger'
        : `tried again from ${line.nextAttemptAt}`;
      return `$${line.amount}  ${line.booking}  "${line.reason}" (attempt ${line.attempts}; ${next})`;
    }),
    ...section(
      `Cancelled ${report.cancelled.length} trip(s) that did not reach their minimum`,
      report.cancelled,
      (line) =>
        `${line.instanceId}  (${line.tripTravelDate})  ${line.seatsBooked} of ${line.tripMinSeats} seats; ${line.bookings} booking(s) not charged`,
    ),
    ...section('Errors (tried again next round)', report.errors, (line) => {
      return `${line.where}: ${line.message}`;
    }),
    `Waiting: ${report.waiting} booking(s) whose trip has not ended or whose next try is not due`,
  ];
}
