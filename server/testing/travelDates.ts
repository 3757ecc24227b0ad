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

/**
 * The day `count` days after `day` ("YYYY-MM-DD"), counted on the calendar: a change to or from
 * summer time moves no day, as adding 24-hour days to an instant near midnight would.
 */
export function dayAfter(day: string, count: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + count)).toISOString().slice(0, 10);
}

/** 1 (Monday) to 7 (Sunday). */
export function weekdayOf(day: string): number {
  return ((new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7) + 1;
}

/** The day the clock in the zone shows now. */
export function todayIn(timeZone: string): string {
  return localTimeIn(new Date(), timeZone).day;
}

/** The day `daysAhead` days from today in the zone, moved on to the next day with the wanted weekday (1 Monday .. 7 Sunday). */
export function dayAhead(
  daysAhead: number,
  weekdays: readonly number[],
  timeZone = 'Australia/Sydney',
): string {
  const first = dayAfter(todayIn(timeZone), daysAhead);
  for (let extra = 0; extra < 7; extra += 1) {
    const day = dayAfter(first, extra);
    if (weekdays.includes(weekdayOf(day))) return day;
  }
  throw new Error('No such weekday.');
}

/** Hands out days of one test file or suite; none twice. */
export type NextDay = (weekdays?: readonly number[], daysAhead?: number) => string;

/**
 * A test file's own travel days: each call answers a day on one of `weekdays` (workdays unless
 * told), at least `daysAhead` days (2 unless told) from today in the zone, that this allocator has
 * not answered before. A test that takes its days from it owns them: `dayAhead(5)` and
 * `dayAhead(6)` are the same Monday when today is a Monday or a Tuesday, and so are two tests' days.
 */
export function travelDays(timeZone = 'Australia/Sydney'): NextDay {
  const given = new Set<string>();
  return (weekdays = WORKDAYS, daysAhead = 2) => {
    for (let ahead = daysAhead; ahead < daysAhead + 1000; ahead += 1) {
      const day = dayAhead(ahead, weekdays, timeZone);
      if (!given.has(day)) {
        given.add(day);
        return day;
      }
    }
    throw new Error('No day left to hand out.');
  };
}

export const WORKDAYS: readonly number[] = [1, 2, 3, 4, 5];
export const WEEKEND: readonly number[] = [6, 7];
