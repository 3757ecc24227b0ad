import { useEffect, useState } from 'react';

import device from '../../platform/device';

export const CALENDAR_ERROR_TEXT = 'Please select a Date';
/** How long the flag that shows the message stays up. */
export const CALENDAR_ERROR_MS = 1000;

/**
 * The "Please select a Date" message of a calendar "Select" with no day: raising the flag shows the
 * snackbar, and the flag falls again a second later, so the next empty "Select" shows it again.
 */
export function useCalendarError(): () => void {
  const [showCalendarError, setShowCalendarError] = useState(false);
  useEffect(() => {
    if (!showCalendarError) return undefined;
    device.showSnackbar(CALENDAR_ERROR_TEXT);
    const timer = setTimeout(() => setShowCalendarError(false), CALENDAR_ERROR_MS);
    return () => clearTimeout(timer);
  }, [showCalendarError]);
  return () => setShowCalendarError(true);
}
