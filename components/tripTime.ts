/**
 * When a trip leaves, as every screen writes it: the clock where the trip leaves from, in the
 * trip's own time zone, whatever zone the phone is in. Where the phone's clock would show another
 * time at that moment, the text carries the trip zone's short name ("07:30 am AEDT"), so that a
 * passenger in Perth reads a Sydney departure as Sydney's time and knows it is.
 *
 * A travel date-time is written with the offset of its trip's zone, so it tells the trip's clock
 * even without the zone's name; the name, when known, gives the short label.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import {
  isTimeZone,
  offsetMinutesIn,
  travelDateInstant,
  travelDateTime,
} from '../contracts/travelDate';

dayjs.extend(utc);

const OFFSET = /([+-])(\d{2}):(\d{2})$/;

/** The offset (minutes east of UTC) a travel date-time is written with. */
function writtenOffset(text: string): number {
  const match = OFFSET.exec(text);
  if (!match) return 0;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

/** "UTC+11:00", for a trip whose zone has no name here. */
function offsetLabel(minutes: number): string {
  const size = Math.abs(minutes);
  const hours = String(Math.floor(size / 60)).padStart(2, '0');
  const rest = String(size % 60).padStart(2, '0');
  return `UTC${minutes < 0 ? '-' : '+'}${hours}:${rest}`;
}

/** The short name of the zone at the instant ("AEDT", "AWST"), or null when the engine has none. */
export function zoneShortName(instant: number, timeZone: string): string | null {
  try {
    const parts = new Intl.DateTimeFormat('en-AU', {
      timeZone,
      timeZoneName: 'short',
    }).formatToParts(instant);
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? null;
  } catch {
    return null;
  }
}

/** The offset of the phone's own zone at the instant, in minutes east of UTC. */
export function phoneOffsetMinutes(instant: number): number {
  return -new Date(instant).getTimezoneOffset();
}

export interface TripClock {
  /** The departure. */
  instant: number;
  /** The offset of the trip's zone at the departure, minutes east of UTC. */
  offsetMinutes: number;
  /** The zone's short name when the phone's clock differs from the trip's, else null. */
  zoneLabel: string | null;
}

/**
 * The trip's clock at an instant: the offset of `timeZone` then (or `fallbackOffset` when the
 * zone is not known here) and the label the time needs on this phone.
 */
export function tripClockAt(instant: number, timeZone: unknown, fallbackOffset = 0): TripClock {
  const zone = isTimeZone(timeZone) ? timeZone : null;
  const offsetMinutes = (zone === null ? null : offsetMinutesIn(instant, zone)) ?? fallbackOffset;
  const differs = phoneOffsetMinutes(instant) !== offsetMinutes;
  const zoneLabel = differs
    ? ((zone === null ? null : zoneShortName(instant, zone)) ?? offsetLabel(offsetMinutes))
    : null;
  return { instant, offsetMinutes, zoneLabel };
}

/**
 * Reads a travel date-time of a trip in `timeZone` (when known): when it leaves, the offset of
 * the trip's clock then, and the label the text needs on this phone. Null for a text that is not
 * a travel date-time.
 */
export function readTripClock(travelDate: unknown, timeZone?: unknown): TripClock | null {
  if (typeof travelDate !== 'string') return null;
  const instant = travelDateInstant(travelDate);
  if (instant === null) return null;
  return tripClockAt(instant, timeZone, writtenOffset(travelDate));
}

/** The departure written with a dayjs `format` on the trip's clock, with the zone's label where needed. */
export function formatTripClock(clock: TripClock, format: string): string {
  const shown = dayjs(clock.instant).utcOffset(clock.offsetMinutes).format(format);
  return clock.zoneLabel ? `${shown} ${clock.zoneLabel}` : shown;
}

/**
 * A travel date-time as the screens write it ("05 Mar 07:30 am", "05 Mar 07:30 am AEDT" on a
 * phone elsewhere); a text that is not a travel date-time shows as it is.
 */
export function tripDateText(travelDate: unknown, format: string, timeZone?: unknown): string {
  const clock = readTripClock(travelDate, timeZone);
  if (clock === null) return typeof travelDate === 'string' ? travelDate : '';
  return formatTripClock(clock, format);
}

/**
 * The label a trip's clock time needs on this phone around the instant: the zone's short name
 * when the phone's clock shows another time then, else null (also for a zone not known here).
 */
export function tripZoneLabel(instant: number, timeZone: unknown): string | null {
  if (!isTimeZone(timeZone)) return null;
  return tripClockAt(instant, timeZone).zoneLabel;
}

/** A clock time of a trip with its zone's label where the phone needs one ("07:30 AM AEDT"). */
export function withZoneLabel(text: string, label: string | null): string {
  return label && text ? `${text} ${label}` : text;
}

/**
 * The label of a trip's start time on a day (a day key, "YYYY-MM-DD"), or, without a day, as of
 * now: the trip's clock offset depends on the date only through summer time.
 */
export function startTimeZoneLabel(
  timeZone: unknown,
  startTime: string,
  day: string | null,
): string | null {
  if (!isTimeZone(timeZone)) return null;
  const departure = day === null ? null : travelDateTime(day, startTime, timeZone);
  const instant = departure === null ? null : travelDateInstant(departure);
  return tripZoneLabel(instant ?? Date.now(), timeZone);
}
