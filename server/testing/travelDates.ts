/** Travel date-times for tests: departures of the demo network written as a caller in some zone would write them. */
import { formatInZone, instantOfWallClock } from '../../contracts/travelDate';
import { localTimeIn } from '../functions/travelDate';

/** The instant written in `timeZone` with that zone's offset. */
export function travelDateText(instant: Date, timeZone: string): string {
  const text = formatInZone(instant.getTime(), timeZone);
  if (text === null) throw new Error(`${timeZone} is not a time zone.`);
  return text;
}

/** The instant at which the clock in `timeZone` shows `time` on `day` ("YYYY-MM-DD", "HH:mm"). */
export function instantAt(day: string, time: string, timeZone: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const instant = instantOfWallClock({ year, month, day: date, hour, minute, second: 0 }, timeZone);
  if (instant === null) throw new Error(`${day} ${time} does not exist in ${timeZone}.`);
  return new Date(instant);
}

/** The day `daysAhead` days from now in the zone, moved on to the next day with the wanted weekday (1 Monday .. 7 Sunday). */
export function dayAhead(
  daysAhead: number,
  weekdays: number[],
  timeZone = 'Australia/Sydney',
): string {
  for (let extra = 0; extra < 7; extra += 1) {
    const local = localTimeIn(new Date(Date.now() + (daysAhead + extra) * 86_400_000), timeZone);
    if (weekdays.includes(local.weekday)) return local.day;
  }
  throw new Error('No such weekday.');
}

export const WORKDAYS = [1, 2, 3, 4, 5];
export const WEEKEND = [6, 7];
