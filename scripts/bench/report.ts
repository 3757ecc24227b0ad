/** What a bench section reports: labelled rows and its targets, printed as they come. */
export interface Row {
  label: string;
  value: string;
}

export interface SectionResult {
  title: string;
  rows: Row[];
  /** Each target with whether it was met. */
  targets: { text: string; met: boolean }[];
}

export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

export const ms = (value: number) => `${value.toFixed(3)} ms`;

/** A row with the median and the 95th percentile of `samples`. */
export function percentilesRow(label: string, samples: number[]): Row {
  return {
    label: `${label} p50 / p95`,
    value: `${ms(percentile(samples, 50))} / ${ms(percentile(samples, 95))}`,
  };
}

/** How many times slower `samples` are than `baseline`, at the median and the 95th percentile. */
export function ratios(
  label: string,
  samples: number[],
  baseline: number[],
): { p50: number; p95: number; row: Row } {
  const p50 = percentile(samples, 50) / percentile(baseline, 50);
  const p95 = percentile(samples, 95) / percentile(baseline, 95);
  return {
    p50,
    p95,
    row: { label: `${label} p50 / p95`, value: `${p50.toFixed(2)}x / ${p95.toFixed(2)}x` },
  };
}

export function print(result: SectionResult): void {
  console.log(`\n${result.title}`);
  const width = Math.max(...result.rows.map((row) => row.label.length));
  for (const row of result.rows) console.log(`  ${row.label.padEnd(width)}  ${row.value}`);
  for (const target of result.targets) {
    console.log(`  ${target.met ? 'met   ' : 'MISSED'}  target: ${target.text}`);
  }
}
