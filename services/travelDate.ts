/**
 * Travel date-times: a travel day and a trip's start time read together as one local date and time,
 * written as text in `travelDateFormat`. Trip instances are matched to days by this text, so it is
 * always made here and nowhere else.
 */
import dayjs from 'dayjs';

/** Four-digit year, month, day, "T", 24-hour time with milliseconds, and the local offset ("+10:00"). */
export const travelDateFormat = 'YYYY-MM-DDTHH:mm:ss.SSSZ';

/** A calendar date "YYYY-MM-DD" in the phone's local time. */
export const dayKeyFormat = 'YYYY-MM-DD';

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
/** The clock time a start time begins with: hour, minute and maybe second, not run on into more digits. */
const LEADING_CLOCK_TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?!\d)/;

/** The leading "HH:mm" or "HH:mm:ss" of a start time, or null when it does not begin with one. */
function leadingClockTime(startTime: string): string | null {
  const match = LEADING_CLOCK_TIME.exec(startTime);
  if (!match) return null;
  const [, hour, minute, second = '00'] = match;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  return `${hour.padStart(2, '0')}:${minute}:${second}`;
}

/**
 * The travel date-time of a day key at a start time, read from the clock time the start time begins
 * with ("HH:mm", seconds allowed; whatever follows is not read), or null when the two make no
 * date-time: a day that is not on the calendar or a start time that does not begin with a clock time.
 */
export function travelDateTime(dayKey: string, startTime: string): string | null {
  if (typeof dayKey !== 'string' || typeof startTime !== 'string') return null;
  const clockTime = leadingClockTime(startTime);
  if (!DAY_KEY.test(dayKey) || clockTime === null) return null;
  const moment = dayjs(`${dayKey} ${clockTime}`);
  if (!moment.isValid() || moment.format(dayKeyFormat) !== dayKey) return null;
  return moment.format(travelDateFormat);
}

/** A moment written in `travelDateFormat` at the phone's local offset. */
export function formatTravelDate(moment: Date): string {
  return dayjs(moment).format(travelDateFormat);
}

/** The local day key of a date-time text (any offset), or null when the text is not a date-time. */
export function localDayKey(dateTime: string): string | null {
  if (typeof dateTime !== 'string' || dateTime.length === 0) return null;
  const moment = dayjs(dateTime);
  return moment.isValid() ? moment.format(dayKeyFormat) : null;
}
