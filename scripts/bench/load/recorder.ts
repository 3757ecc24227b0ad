/** What the simulated passengers measured: the time of every call by operation, and its failures. */
export interface OperationFigures {
  operation: string;
  calls: number;
  errors: number;
  p50: number;
  p95: number;
  p99: number;
}

export function percentile(samples: number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

export class Recorder {
  private readonly times = new Map<string, number[]>();
  private readonly failures = new Map<string, number>();
  /** A few failures as they were, for the report. */
  readonly examples: string[] = [];
  /** Answers that are no failure but not what was asked for (a full trip), by kind. */
  readonly refusals = new Map<string, number>();

  took(operation: string, ms: number): void {
    const list = this.times.get(operation);
    if (list) list.push(ms);
    else this.times.set(operation, [ms]);
  }

  failed(operation: string, reason: string): void {
    this.failures.set(operation, (this.failures.get(operation) ?? 0) + 1);
    if (this.examples.length < 10) this.examples.push(`${operation}: ${reason}`);
  }

  refused(kind: string): void {
    this.refusals.set(kind, (this.refusals.get(kind) ?? 0) + 1);
  }

  /** Every operation's figures, in the order the operations were first seen. */
  figures(): OperationFigures[] {
    const names = [...new Set([...this.times.keys(), ...this.failures.keys()])];
    return names.map((operation) => {
      const samples = this.times.get(operation) ?? [];
      const errors = this.failures.get(operation) ?? 0;
      return {
        operation,
        calls: samples.length + errors,
        errors,
        p50: percentile(samples, 50),
        p95: percentile(samples, 95),
        p99: percentile(samples, 99),
      };
    });
  }
}
