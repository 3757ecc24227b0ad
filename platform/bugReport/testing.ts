/** A bug-reporting service for tests: keeps every start it is given. */
import type { BugReport, BugReportOptions } from './types';

export interface FakeBugReport extends BugReport {
  starts: BugReportOptions[];
}

export function createFakeBugReport(): FakeBugReport {
  const fake: FakeBugReport = {
    starts: [],
    start(options) {
      fake.starts.push(options);
    },
  };
  return fake;
}
