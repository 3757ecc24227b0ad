/*
 * Pins down the small functions that turn a stored booking into the status checks and texts shown
 * to the passenger. The tables concentrate on incomplete or oddly typed records, and the date
 * tests run once per listed device time zone.
 */
import { describeInTimeZones } from '../../services/testing/timeZones';
import {
  awaitingCount,
  boardingPassDateFormat,
  isPending,
  isShareable,
  departureText,
  vehicleText,
} from './bookingFacts';
import { bookedTrip } from './bookingsTestKit';

describe('booking status', () => {
  // Letter case is ignored, and a missing status counts as neither pending nor shareable.
  it.each([
    ['PENDING', true, true],
    ['pending', true, true],
    ['Confirmed', false, true],
    ['CANCELLED', false, false],
    [undefined, false, false],
  ])('%p: pending %p, shareable %p', (status, pending, shareable) => {
    const booking = bookedTrip({ status: status as string });
    expect(isPending(booking)).toBe(pending);
    expect(isShareable(booking)).toBe(shareable);
  });
});

describe('bookings still awaited, as the card and the pass show them', () => {
  // The result never drops below zero: 4 - 6 gives 0, not -2. A count that is missing or is text
  // gives null, which keeps "unknown" apart from "none awaited".
  it.each([
    [{ tripMinSeats: 5, seatsBooked: 2 }, 3],
    [{ tripMinSeats: 4, seatsBooked: 4 }, 0],
    [{ tripMinSeats: 4, seatsBooked: 6 }, 0],
    [{ tripMinSeats: 4, seatsBooked: undefined }, null],
    [{ tripMinSeats: undefined, seatsBooked: 2 }, null],
    [{ tripMinSeats: '4', seatsBooked: 1 }, null],
  ])('%j awaits %p', (counts, awaited) => {
    expect(awaitingCount(counts as never)).toBe(awaited);
  });
});

describe('vehicle text', () => {
  it.each([
    [{}, 'Toyota HiAce Commuter (BK92XE)'],
    [{ vehicleRego: '' }, null],
    [{ vehicleMake: undefined }, null],
  ])('%j gives %p', (change, expected) => {
    const { vehicle } = bookedTrip();
    expect(vehicleText(bookedTrip({ vehicle: { ...vehicle!, ...change } }))).toBe(expected);
  });

  it('is null before a vehicle is assigned', () => {
    expect(vehicleText(bookedTrip({ vehicle: undefined }))).toBeNull();
  });
});

describeInTimeZones('the boarding pass date', (zone) => {
  // The clock reads 07:30 on every device; only a device outside the trip's zone gets the zone
  // name added. In New York that moment is 15:30 on 3 December. A zone run without an entry here
  // would compare against undefined and fail.
  const expected: Record<string, string> = {
    'Australia/Sydney': '04 Dec 2030  07:30 am',
    'America/New_York': '04 Dec 2030  07:30 am AEDT',
  };
  it('shows the departure on the clock of the trip zone', () => {
    const booking = {
      tripTravelDate: '2030-12-04T07:30:00.000+11:00',
      timeZone: 'Australia/Sydney',
    };
    expect(departureText(booking, boardingPassDateFormat)).toBe(expected[zone]);
  });
  it('shows a text that is no date as it is', () => {
    expect(departureText({ tripTravelDate: 'soon' }, boardingPassDateFormat)).toBe('soon');
  });
});
