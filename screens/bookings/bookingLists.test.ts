/*
 * Checks how the passenger's bookings are ordered, split around a fixed moment, updated by a
 * single change and dated on their cards. Every departure in the splitting and merging tests is an
 * offset in minutes from `now`, so the results don't depend on the real clock. Splitting relies on
 * `latestFirst` having run beforehand, because `splitBookings` sorts only the upcoming group and
 * leaves past bookings in the order they came. The card tests change the phone's zone instead and
 * put it back after each case.
 */
import type { BookedTrip } from '../../services/records';
import { latestFirst, mergeBookingChange, shownTravelDate, splitBookings } from './bookingLists';

declare function setTestTimeZone(zone: string | undefined): void;

const MINUTE = 60_000;
const now = Date.parse('2026-03-02T09:00:00.000+11:00');

/** A booking leaving `minutes` from now, written at Sydney's summer offset. */
function leaving(id: string, minutes: number, fields: Partial<BookedTrip> = {}): BookedTrip {
  // Adding 11 hours before printing in UTC makes the digits read as Sydney wall time, and swapping
  // Z for +11:00 then names the same instant again. With 0 minutes, 22:00Z on 1 March becomes
  // 09:00Z on 2 March, written 09:00+11:00, which is `now`.
  const at = new Date(now + minutes * MINUTE + 11 * 60 * MINUTE).toISOString();
  return { documentId: id, tripTravelDate: at.replace('Z', '+11:00'), ...fields };
}

const ids = (list: BookedTrip[]) => list.map((booking) => booking.documentId);

describe('splitting the bookings at the current moment', () => {
  const sevenDays = [
    leaving('in-5-days', 5 * 1440),
    leaving('in-1-day', 1440),
    leaving('in-3-days', 3 * 1440),
    leaving('yesterday', -1440),
    leaving('in-2-days', 2 * 1440),
    leaving('last-week', -7 * 1440),
    leaving('in-4-days', 4 * 1440),
  ];

  it('puts the three soonest upcoming first, the rest soonest first, the past latest first', () => {
    const split = splitBookings(latestFirst(sevenDays), now);
    expect(ids(split.nextFew)).toEqual(['in-1-day', 'in-2-days', 'in-3-days']);
    expect(ids(split.future)).toEqual(['in-4-days', 'in-5-days']);
    expect(ids(split.past)).toEqual(['yesterday', 'last-week']);
  });

  it.each([
    ['one minute ahead', 1, 'upcoming'],
    ['one minute ago', -1, 'past'],
    ['this very moment', 0, 'past'],
  ])('a booking leaving %s (%i min) is %s', (_name, minutes, side) => {
    // Upcoming means strictly later than `now`, so the booking at 0 minutes falls into the past
    // and `nextFew` stays empty.
    const split = splitBookings([leaving('b', minutes)], now);
    expect(split.nextFew.length === 1 ? 'upcoming' : 'past').toBe(side);
  });

  it('keeps three upcoming bookings under the first group only', () => {
    const split = splitBookings(sevenDays.slice(0, 3), now);
    expect(split.nextFew).toHaveLength(3);
    expect(split.future).toEqual([]);
  });

  it('counts a date it cannot read as past and sorts it last', () => {
    const unreadable: BookedTrip = { documentId: 'odd', tripTravelDate: 'next Tuesday' };
    // An unreadable date gets the key -Infinity, which puts it behind even departures long gone.
    const sorted = latestFirst([unreadable, leaving('soon', 10), leaving('gone', -10)]);
    expect(ids(sorted)).toEqual(['soon', 'gone', 'odd']);
    expect(ids(splitBookings(sorted, now).past)).toEqual(['gone', 'odd']);
  });
});

describe('a change of one watched booking', () => {
  const list = [
    leaving('a', 10, { status: 'PENDING', seatsBooked: 1 }),
    leaving('b', 20, { status: 'PENDING' }),
  ];

  it('overwrites only the fields it carries, in place', () => {
    const changed = mergeBookingChange(list, { documentId: 'a', status: 'CONFIRMED' });
    expect(changed.map((booking) => [booking.documentId, booking.status])).toEqual([
      ['a', 'CONFIRMED'],
      ['b', 'PENDING'],
    ]);
    expect(changed[0].seatsBooked).toBe(1);
    // Identity, not just equality: the merge copies the array and the changed booking only, so the
    // other rows keep their objects.
    expect(changed[1]).toBe(list[1]);
  });

  it('leaves the list as it is for a booking that is not listed', () => {
    expect(mergeBookingChange(list, { documentId: 'z', status: 'CONFIRMED' })).toBe(list);
  });
});

describe('what a card shows', () => {
  afterEach(() => setTestTimeZone(undefined));

  it.each([
    ['Australia/Sydney', '05 Mar 07:30 am'],
    ['Australia/Perth', '05 Mar 07:30 am AEDT'],
    ['Pacific/Auckland', '05 Mar 07:30 am AEDT'],
  ])('writes the departure on the trip clock, in the phone zone %s as %s', (zone, shown) => {
    // 07:30 at +11:00 is 04:30 in Perth and 09:30 in Auckland, yet the trip's own clock is shown
    // and only the zone name is added.
    setTestTimeZone(zone);
    const booking = {
      tripTravelDate: '2026-03-05T07:30:00.000+11:00',
      timeZone: 'Australia/Sydney',
    };
    expect(shownTravelDate(booking)).toBe(shown);
  });
});
