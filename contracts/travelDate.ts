/**
 * Travel date-times: the departure of a trip on a travel day, as text in `travelDateFormat`. The
 * day key and the trip's start time are read as a date and a clock time in the trip's own time
 * zone and written with that zone's offset from UTC. The app and the server make them here and
 * nowhere else, so every passenger of a trip day, wherever their phone is, and the server write
 * the very same text: trip instances are matched to days by exact equality of this text.
 *
 * Zones are read through `Intl.DateTimeFormat`, which Node, the browsers and the phones' engine
 * all carry with their time-zone data; nothing here depends on the time zone of the device.
 */

/** Four-digit year, month, day, "T", 24-hour time with milliseconds, and the offset ("+10:00"). */
export const travelDateFormat = 'YYYY-MM-DDTHH:mm:ss.SSSZ';

/** A calendar date "YYYY-MM-DD". */
export const dayKeyFormat = 'YYYY-MM-DD';

/** A date and a clock time as a clock in some zone shows them. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The clock time a start time begins with: hour, minute and maybe second, not run on into more digits. */
const LEADING_CLOCK_TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?!\d)/;
const TRAVEL_DATE =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})([+-])(\d{2}):(\d{2})$/;
const MINUTE = 60_000;

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(timeZone)) {
    let formatter: Intl.DateTimeFormat | null = null;
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      formatter = null;
    }
    formatters.set(timeZone, formatter);
  }
  return formatters.get(timeZone) ?? null;
}

/** Whether the text names a time zone that this engine knows ("Australia/Sydney", "UTC"). */
export function isTimeZone(timeZone: unknown): timeZone is string {
  return typeof timeZone === 'string' && timeZone.length > 0 && formatterFor(timeZone) !== null;
}

/** What a clock in the zone shows at the instant; null for a zone this engine does not know. */
export function wallClockIn(instant: number, timeZone: string): WallClock | null {
  const formatter = formatterFor(timeZone);
  if (formatter === null || !Number.isFinite(instant)) return null;
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    // Some engines write midnight as hour 24 even when asked for a 23-hour clock.
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  };
}

const wallAsUtc = (wall: WallClock) =>
  Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);

/** The zone's offset from UTC at the instant, in minutes (600 for "+10:00"). */
export function offsetMinutesIn(instant: number, timeZone: string): number | null {
  const wall = wallClockIn(instant, timeZone);
  if (wall === null) return null;
  return Math.round((wallAsUtc(wall) - Math.floor(instant / 1000) * 1000) / MINUTE);
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
}

/** The instant written in `travelDateFormat` as a clock in the zone shows it, with the zone's offset. */
export function formatInZone(instant: number, timeZone: string): string | null {
  const wall = wallClockIn(instant, timeZone);
  const offset = offsetMinutesIn(instant, timeZone);
  if (wall === null || offset === null) return null;
  const milliseconds = ((instant % 1000) + 1000) % 1000;
  return (
    `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}` +
    `T${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}.${pad(milliseconds, 3)}` +
    offsetText(offset)
  );
}

/**
 * The instant at which a clock in the zone shows the wall time: the earlier one when the clock
 * shows it twice (the hour repeated as summer time ends), null when it never shows it (the hour
 * skipped as summer time begins) or the zone is unknown.
 */
export function instantOfWallClock(wall: WallClock, timeZone: string): number | null {
  const asUtc = wallAsUtc(wall);
  const offsets = new Set<number>();
  // The offsets in force a day either side cover any change of the clock near the wall time.
  for (const probe of [asUtc - 86_400_000, asUtc, asUtc + 86_400_000]) {
    const offset = offsetMinutesIn(probe, timeZone);
    if (offset === null) return null;
    offsets.add(offset);
  }
  const fits = [...offsets]
    .map((offset) => asUtc - offset * MINUTE)
    .filter((instant) => offsetMinutesIn(instant, timeZone) === (asUtc - instant) / MINUTE)
    .sort((a, b) => a - b);
  return fits[0] ?? null;
}

/** The leading clock time of a start time ("07:30", "7:30", "07:30:15 AEDT"), or null. */
function leadingClockTime(
  startTime: string,
): { hour: number; minute: number; second: number } | null {
  const match = LEADING_CLOCK_TIME.exec(startTime);
  if (!match) return null;
  const [hour, minute, second] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { hour, minute, second };
}

/** The date of a day key, or null when it is not a day on the calendar. */
function calendarDay(dayKey: string): { year: number; month: number; day: number } | null {
  const match = DAY_KEY.exec(dayKey);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

/**
 * The travel date-time of a trip day: the day key at the clock time that the trip's start time
 * begins with ("HH:mm", seconds allowed; whatever follows is not read), in the trip's time zone,
 * written with that zone's offset. Null when the three make no departure: a day that is not on
 * the calendar, a start time that does not begin with a clock time, an unknown zone, or a clock
 * time that the zone skips that day.
 */
export function travelDateTime(dayKey: string, startTime: string, timeZone: string): string | null {
  if (typeof dayKey !== 'string' || typeof startTime !== 'string') return null;
  const day = calendarDay(dayKey);
  const time = leadingClockTime(startTime);
  if (day === null || time === null || !isTimeZone(timeZone)) return null;
  const instant = instantOfWallClock({ ...day, ...time }, timeZone);
  return instant === null ? null : formatInZone(instant, timeZone);
}

/** The instant (milliseconds since 1970) that a travel date-time names, or null when the text is not one. */
export function travelDateInstant(text: string): number | null {
  if (typeof text !== 'string') return null;
  const match = TRAVEL_DATE.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second, milli] = match.slice(1, 8).map(Number);
  const [sign, offsetHours, offsetMinutes] = [match[8], Number(match[9]), Number(match[10])];
  if (calendarDay(`${match[1]}-${match[2]}-${match[3]}`) === null) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 14 || offsetMinutes > 59) {
    return null;
  }
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, milli);
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return wall - offset * MINUTE;
}

/**
 * The day key of a travel date-time in the zone: the date that a clock there shows at the
 * departure, whatever offset the text was written with. Null when the text is not a travel
 * date-time or the zone is unknown.
 */
export function dayKeyIn(text: string, timeZone: string): string | null {
  const instant = travelDateInstant(text);
  const wall = instant === null ? null : wallClockIn(instant, timeZone);
  return wall === null ? null : `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}`;
}
