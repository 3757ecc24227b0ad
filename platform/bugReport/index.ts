/**
 * The bug-reporting service. No vendor SDK ships with this build, so the service only remembers
 * how it was started and says so in the log; a vendor SDK plugs in here, in `start`, taking the
 * token, the invocation events and the welcome-message mode as they are given.
 */
import type { BugReport, BugReportOptions } from './types';

export type { BugReport, BugReportOptions } from './types';

const TOKEN = /^[0-9a-f]{32}$/;

export interface RecordingBugReport extends BugReport {
  /** The options of the start, or null before it. */
  started(): BugReportOptions | null;
}

export function createBugReport(log: (line: string) => void = console.log): RecordingBugReport {
  let options: BugReportOptions | null = null;
  return {
    start(next) {
      if (options !== null) return;
      if (!TOKEN.test(next.token)) {
        console.warn(
          'Bug reporting is off: its token must be 32 lower-case hexadecimal characters.',
        );
        return;
      }
      options = { ...next, invocationEvents: [...next.invocationEvents] };
      log(
        `Bug reporting started (invoked by: ${next.invocationEvents.join(', ')}; welcome message: ${next.welcomeMessage}).`,
      );
    },
    started: () => options,
  };
}

const bugReport: BugReport = createBugReport();
export default bugReport;
