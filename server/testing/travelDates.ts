/** Travel date-times for tests: departures of the demo network written as a phone in some zone would write them. */
import { localTimeIn } from '../functions/travelDate';

const pad = (value: number, length = 2) => String(Math.abs(value)).padStart(length, '0');

/** The instant written in `timeZone` with that zone's offset, like the app's travel date-times. */
export function travelDateText(instant: Date, timeZone: string): string {
  const local = localTimeIn(instant, timeZone);
  const [hours, minutes] = local.time.split(':').map(Number);
  const [year, month, day] = local.day.split('-').map(Number);
  const seconds = Number(
    new Intl.DateTimeFormat('en-US', { timeZone, second: '2-digit' }).format(instant),
  );
  const wall = Date.UTC(
    year,
    month - 1,
    day,
    hours,
    minutes,
    seconds,
    instant.getUTCMilliseconds(),
  );
  const offset = Math.round((wall - instant.getTime()) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const ms = pad(instant.getUTCMilliseconds(), 3);
  return `${local.day}T${local.time}:${pad(seconds)}.${ms}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}

/** The instant at which the clock in `timeZone` shows `time` on `day` ("YYYY-MM-DD", "HH:mm"). */
export function instantAt(day: string, time: string, timeZone: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  const wall = Date.UTC(year, month - 1, date, hours, minutes);
  for (let offsetMinutes = -14 * 60; offsetMinutes <= 14 * 60; offsetMinutes += 15) {
    const instant = new Date(wall - offsetMinutes * 60_000);
    const local = localTimeIn(instant, timeZone);
    if (local.day === day && local.time === time) return instant;
  }
  throw new Error(`${day} ${time} does not exist in ${timeZone}.`);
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
