/**
 * Travel date-times on the server: "YYYY-MM-DDTHH:mm:ss.SSS+hh:mm", read as instants, so the answer
 * does not depend on the time zone of the server or of the phone: a trip leaves at its start time
 * in its own time zone. The text of a departure is made by the one function the app uses too.
 */
import { travelDateInstant } from '../../contracts/travelDate';

/** The format as error messages name it. */
export const TRAVEL_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSS+hh:mm';

export interface TravelDate {
  text: string;
  instant: Date;
  /** The instant in UTC, to the minute, as it appears in ids: "20300605T2030Z". */
  key: string;
}

/** Wall-clock reading of an instant in a time zone. */
export interface LocalTime {
  day: string;
  time: string;
  /** 1 (Monday) to 7 (Sunday). */
  weekday: number;
  weekdayName: string;
  /** Seconds and milliseconds are both zero. */
  onTheMinute: boolean;
}

/** The instant of a travel date-time, or null when the text is not one (or names no real day). */
export function parseTravelDate(text: string): TravelDate | null {
  const milliseconds = travelDateInstant(text);
  if (milliseconds === null) return null;
  const instant = new Date(milliseconds);
  const key = `${instant.toISOString().slice(0, 16).replace(/[-:]/g, '')}Z`;
  return { text, instant, key };
}

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'long',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function localTimeIn(instant: Date, timeZone: string): LocalTime {
  const parts = Object.fromEntries(
    formatterFor(timeZone)
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  const weekdayName = parts.weekday;
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
    weekday: WEEKDAYS.indexOf(weekdayName) + 1,
    weekdayName,
    onTheMinute: parts.second === '00' && instant.getUTCMilliseconds() === 0,
  };
}
