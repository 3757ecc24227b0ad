/**
 * The settlement rounds of one server process, one after another: a round asked for by the
 * operator while the timer's round runs starts when that one has finished.
 */
import { systemClock, type Clock } from '../clock';
import { settlementRound, type SettlementDeps } from './round';
import type { RoundReport } from './report';

export class SettlementRunner {
  private queue: Promise<unknown> = Promise.resolve();
  private last: RoundReport | null = null;

  constructor(
    private readonly deps: SettlementDeps,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Runs a round after the one under way; `now` is read off the clock when it starts unless given. */
  run(now?: Date): Promise<RoundReport> {
    const round = this.queue.then(() => settlementRound(this.deps, now ?? this.clock()));
    this.queue = round.then(
      (report) => {
        this.last = report;
      },
      () => undefined,
    );
    return round;
  }

  /** The report of the latest round that finished in this process. */
  get lastReport(): RoundReport | null {
    return this.last;
  }

  /** Resolves once the rounds asked for so far have finished. */
  async settled(): Promise<void> {
    await this.queue;
  }
}
