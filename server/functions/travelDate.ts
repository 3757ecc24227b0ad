/**
 * Travel date-times on the server: "YYYY-MM-DDTHH:mm:ss.SSS+hh:mm", read as instants, so the answer
 * does not depend on the time zone of the server or of the phone: a trip leaves at its start time
 * in its own time zone. The text of a departure is made by the one function the app uses too.
 */
import { travelDateInstant, wallClockIn } from '../../contracts/travelDate';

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
const pad = (value: number) => String(value).padStart(2, '0');

/** What a clock in the zone shows at the instant; a zone this engine does not know is a RangeError. */
export function localTimeIn(instant: Date, timeZone: string): LocalTime {
  const wall = wallClockIn(instant.getTime(), timeZone);
  if (wall === null) throw new RangeError(`Invalid time zone specified: ${timeZone}`);
  // 1 (Monday) to 7 (Sunday), from the calendar day the clock shows.
  const weekday =
    ((new Date(Date.UTC(wall.year, wall.month - 1, wall.day)).getUTCDay() + 6) % 7) + 1;
  return {
    day: `${wall.year}-${pad(wall.month)}-${pad(wall.day)}`,
    time: `${pad(wall.hour)}:${pad(wall.minute)}`,
    weekday,
    weekdayName: WEEKDAYS[weekday - 1],
    onTheMinute: wall.second === 0 && instant.getUTCMilliseconds() === 0,
  };
}
