/**
 * Travel date-times: "YYYY-MM-DDTHH:mm:ss.SSS+hh:mm", a local date and time with its offset
 * from UTC. The server reads them as instants, so the answer does not depend on the time zone
 * of the server or of the phone: a trip leaves at its start time in the network's time zone.
 */
export const TRAVEL_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSS+hh:mm';

const PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})([+-])(\d{2}):(\d{2})$/;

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
  const match = PATTERN.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second, milli] = match.slice(1, 8).map(Number);
  const [sign, offsetHours, offsetMinutes] = [match[8], Number(match[9]), Number(match[10])];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (offsetHours > 14 || offsetMinutes > 59) return null;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, milli);
  if (new Date(wall).getUTCDate() !== day || new Date(wall).getUTCMonth() !== month - 1) {
    return null;
  }
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const instant = new Date(wall - offset);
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
