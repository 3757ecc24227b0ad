/**
 * One settlement round: every departed instance not settled yet is looked at once. One still
 * PENDING did not run and is cancelled; the bookings of a CONFIRMED one are charged once its trip
 * has ended, and once each of them has its final outcome the instance is marked settled. A round
 * may run at the same time as another (in this process or another one): each booking is still
 * charged once (see chargeBooking.ts).
 */
import type { RoadNetwork } from '../directions/roadLines';
import { registerPath, type SeatRegister } from '../functions/booking';
import { instancePath, type TripInstanceDocument } from '../functions/tripInstances';
import type { DocumentStore } from '../store';
import type { SqlClient } from '../store/sql';
import { cancelInstance } from './cancelInstance';
import { chargeBooking, type BookingResult, type ChargeDeps } from './chargeBooking';
import { dueInstanceIds } from './dueInstances';
import { emptyReport, messageOf, type RoundReport } from './report';

export interface SettlementDeps extends ChargeDeps {
  db: SqlClient;
  store: DocumentStore;
  /** The road network of the loaded trips, by which a trip's end is known. */
  roads(): Promise<RoadNetwork>;
}

/** Adds the booking's result to the report; true when the booking has its final outcome. */
function noted(result: BookingResult, report: RoundReport): boolean {
  switch (result.kind) {
    case 'settled':
      return true;
    case 'paid':
      report.charged.push(result.line);
      return true;
    case 'refused':
      report.refused.push(result.line);
      return result.line.final;
    case 'error':
      report.errors.push(result.line);
      return false;
    case 'waiting':
      report.waiting += 1;
      return false;
    case 'recorded-elsewhere':
      return false;
  }
}

async function settleConfirmed(
  deps: SettlementDeps,
  instanceId: string,
  roads: RoadNetwork,
  now: Date,
  report: RoundReport,
): Promise<void> {
  const register = (await deps.store.get(registerPath(instanceId))).data as SeatRegister | null;
  let open = 0;
  for (const seat of register?.bookings ?? []) {
    const result = await chargeBooking(deps, seat.path, roads, now).catch(
      (error: unknown): BookingResult => ({
        kind: 'error',
        line: { where: seat.path, message: messageOf(error) },
      }),
    );
    if (!noted(result, report)) open += 1;
  }
  if (open === 0) {
    await deps.store.update(instancePath(instanceId), { settledAt: now.toISOString() });
  }
}

async function settleInstance(
  deps: SettlementDeps,
  instanceId: string,
  roads: RoadNetwork,
  now: Date,
  report: RoundReport,
): Promise<void> {
  const instance = (await deps.store.get(instancePath(instanceId)))
    .data as TripInstanceDocument | null;
  if (instance?.status === 'PENDING') {
    const cancelled = await cancelInstance(deps.store, instanceId, now);
    // An instance nobody booked is cancelled too, but it is nothing the operator needs to read.
    if (cancelled && cancelled.bookings > 0) report.cancelled.push(cancelled);
  } else if (instance?.status === 'CONFIRMED' && !instance.settledAt) {
    await settleConfirmed(deps, instanceId, roads, now, report);
  }
}

export async function settlementRound(
  deps: SettlementDeps,
  now: Date = new Date(),
): Promise<RoundReport> {
  const report = emptyReport(now);
  const roads = await deps.roads();
  for (const instanceId of await dueInstanceIds(deps.db, now)) {
    try {
      await settleInstance(deps, instanceId, roads, now, report);
    } catch (error) {
      report.errors.push({ where: instancePath(instanceId), message: messageOf(error) });
    }
  }
  return report;
}
