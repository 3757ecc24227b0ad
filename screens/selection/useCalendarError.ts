import { useEffect, useState } from 'react';

export const CALENDAR_ERROR_TEXT = 'Please select a Date';
/** How long the flag that shows the message stays up. */
export const CALENDAR_ERROR_MS = 1000;

export interface CalendarError {
  /** The message the calendar shows now, or null. */
  message: string | null;
  /** Raises the flag: the message shows in the calendar and goes a second later. */
  flag(): void;
}

/**
 * The "Please select a Date" message of a calendar "Select" with no day. The calendar draws it
 * beside its own buttons while the flag is up, so it never covers a control and goes with the
 * calendar; the flag falls again a second later, so the next empty "Select" shows it again.
 */
export function useCalendarError(): CalendarError {
  const [showCalendarError, setShowCalendarError] = useState(false);
  useEffect(() => {
    if (!showCalendarError) return undefined;
    const timer = setTimeout(() => setShowCalendarError(false), CALENDAR_ERROR_MS);
    return () => clearTimeout(timer);
  }, [showCalendarError]);
  return {
    message: showCalendarError ? CALENDAR_ERROR_TEXT : null,
    flag: () => setShowCalendarError(true),
  };
}
