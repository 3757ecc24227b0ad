/**
 * Settlement in the server: rounds on a timer, in one server process at a time of those on the
 * database (another takes over when it ends), each round starting an interval after the previous
 * one finished; and the operator's routes that show the latest round and run one by hand.
 */
import type { FastifyInstance, FastifyBaseLogger } from 'fastify';

import { operatorGuard } from '../auth/operatorKey';
import type { ServerDeps } from '../http/deps';
import { testGateway } from '../payments/testGateway';
import { repeatEvery } from '../store/repeatingWork';
import type { RoundReport } from './report';
import { SettlementRunner } from './runner';

/**
 * Processes on one database compete for the timer under this name, so they all have to pass the
 * same one to runExclusively.
 */
export const SETTLEMENT_WORK = 'settlement';
export const SETTLEMENT_PATH = '/v1/admin/settlement';
export const SETTLEMENT_ROUNDS_PATH = '/v1/admin/settlement/rounds';

type SettlementServerDeps = Pick<
  ServerDeps,
  'settings' | 'db' | 'store' | 'networkCache' | 'clock'
>;

export interface SettlementState {
  gateway: 'test';
  timer: boolean;
  intervalMs: number;
  maxAttempts: number;
  retryDelayMs: number;
  lastRound: RoundReport | null;
}

export function settlementRunner(deps: SettlementServerDeps): SettlementRunner {
  return new SettlementRunner(
    {
      db: deps.db,
      store: deps.store,
      gateway: testGateway(deps.db, deps.store, deps.clock),
      // Asked anew for each round, because the runner lives as long as the server: a network that
      // the cache takes up later counts from the next round on.
      roads: async () => (await deps.networkCache.current()).roads,
      policy: {
        maxAttempts: deps.settings.settlementMaxAttempts,
        retryDelayMs: deps.settings.settlementRetryDelayMs,
      },
    },
    deps.clock,
  );
}

function logRound(log: FastifyBaseLogger, report: RoundReport): void {
  const counts = {
    charged: report.charged.length,
    refused: report.refused.length,
    cancelled: report.cancelled.length,
    errors: report.errors.length,
  };
  // One error makes the whole round a warning, and the error lines then replace their count in the
  // entry. A round that left bookings waiting and did nothing else logs nothing, so a short
  // interval does not fill the log.
  if (counts.errors > 0) log.warn({ ...counts, errors: report.errors }, 'settlement round');
  else if (counts.charged + counts.refused + counts.cancelled > 0) {
    log.info(counts, 'settlement round');
  }
}

function registerRoutes(
  app: FastifyInstance,
  deps: SettlementServerDeps,
  runner: SettlementRunner,
) {
  const guard = { onRequest: operatorGuard(deps.settings.operatorKey) };
  // The settings are those of this process, and so is `lastRound`: it stays null until a round has
  // finished here, even if another process holds the timer and has run many.
  app.get(SETTLEMENT_PATH, guard, async (): Promise<SettlementState> => ({
    gateway: 'test',
    timer: deps.settings.settlement,
    intervalMs: deps.settings.settlementIntervalMs,
    maxAttempts: deps.settings.settlementMaxAttempts,
    retryDelayMs: deps.settings.settlementRetryDelayMs,
    lastRound: runner.lastReport,
  }));
  // Works with the timer off too. The round joins the runner's queue, so the answer comes only
  // after the round under way, if there is one, and then this one have finished.
  app.post(SETTLEMENT_ROUNDS_PATH, guard, async (): Promise<RoundReport> => {
    const report = await runner.run();
    logRound(app.log, report);
    return report;
  });
}

export function registerSettlement(app: FastifyInstance, deps: SettlementServerDeps): void {
  const runner = settlementRunner(deps);
  registerRoutes(app, deps, runner);
  let release: (() => Promise<void>) | null = null;
  app.addHook('onReady', async () => {
    if (!deps.settings.settlement) return;
    const every = deps.settings.settlementIntervalMs;
    // Not awaited: start-up goes on whether or not another process holds the work at the moment.
    // `release` stays null when the timer is off, hence the optional call on closing.
    release = deps.db.runExclusively(SETTLEMENT_WORK, () =>
      repeatEvery(
        every,
        async () => logRound(app.log, await runner.run()),
        (error) => app.log.warn({ err: error }, 'a settlement round failed'),
      ),
    );
  });
  // Gives up the timer's work first and then waits for the queue, which also holds the rounds
  // asked for by hand.
  app.addHook('onClose', async () => {
    await release?.();
    await runner.settled();
  });
}
