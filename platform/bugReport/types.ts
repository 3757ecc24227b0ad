/** The bug-reporting service: started once with the app's token, invoked by shaking the phone. */

export type BugReportInvocationEvent = 'shake';
export type BugReportWelcomeMessageMode = 'disabled' | 'live' | 'beta';

export interface BugReportOptions {
  /** The application token: 32 lower-case hexadecimal characters. */
  token: string;
  invocationEvents: BugReportInvocationEvent[];
  welcomeMessage: BugReportWelcomeMessageMode;
}

export interface BugReport {
  start(options: BugReportOptions): void;
}
