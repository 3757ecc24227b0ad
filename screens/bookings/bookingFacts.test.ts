import { describeInTimeZones } from '../../services/testing/timeZones';
import {
  awaitingCount,
  boardingPassDateFormat,
  isPending,
  isShareable,
  localDateText,
  vehicleText,
} from './bookingFacts';
import { bookedTrip } from './bookingsTestKit';

describe('booking status', () => {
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

  it('counts the bookings still awaited', () => {
    expect(awaitingCount(bookedTrip({ tripMinSeats: 5, seatsBooked: 2 }))).toBe(3);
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
  const expected: Record<string, string> = {
    'Australia/Sydney': '04 Dec 2030  07:30 am',
    'America/New_York': '03 Dec 2030  03:30 pm',
  };
  it('shows the departure in the phone zone', () => {
    expect(localDateText('2030-12-04T07:30:00.000+11:00', boardingPassDateFormat)).toBe(
      expected[zone],
    );
  });
  it('shows a text that is no date as it is', () => {
    expect(localDateText('soon', boardingPassDateFormat)).toBe('soon');
  });
});
