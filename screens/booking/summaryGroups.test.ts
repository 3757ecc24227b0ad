/*
 * Checks how a booking result is split, ordered and worded for the summary. Small records
 * differing in day and seat counts go through the grouping and sorting functions, then the texts
 * are checked, and last the travel day is read under two device time zones.
 */
import { describeInTimeZones } from '../../services/testing/timeZones';
import {
  byTravelDate,
  getDisplayCategoryText,
  returnDateString,
  segregateData,
  shownGroups,
} from './summaryGroups';

/**
 * The minimum defaults to 4 seats, so the seat count alone decides between confirmed and pending.
 */
const booked = (day: string, seatsBooked: number, tripMinSeats = 4) => ({
  tripTravelDate: `2030-06-${day}T07:30:00.000+10:00`,
  seatsBooked,
  tripMinSeats,
});

describe('grouping the booking result', () => {
  // The boundary counts as confirmed: 4 of 4 is a success, 3 of 4 is pending.
  it.each([
    ['seats at the minimum are confirmed', booked('05', 4), 'success'],
    ['seats above the minimum are confirmed', booked('05', 6), 'success'],
    ['seats below the minimum wait', booked('05', 3), 'pending'],
  ])('%s', (_, record, category) => {
    // An identity check, so the groups must hold the stored records themselves and not copies.
    const groups = segregateData({ succesfullyBooked: [record], failedBookings: [] });
    expect(groups[category as 'success' | 'pending'][0]).toBe(record);
  });

  // Either list may be absent from the result and then counts as empty.
  it.each([
    ['an empty result', {}, []],
    ['no failed list', { succesfullyBooked: [booked('05', 1)] }, ['pending']],
    ['no booked list', { failedBookings: [booked('05', 1)] }, ['failed']],
    [
      'every group',
      {
        succesfullyBooked: [booked('06', 4), booked('05', 1)],
        failedBookings: [{ tripTravelDate: 'x' }],
      },
      ['success', 'pending', 'failed'],
    ],
  ])('%s shows only its non-empty groups, in order', (_, result, categories) => {
    expect(shownGroups(result).map((group) => group.category)).toEqual(categories);
  });

  it('orders a group by travel date without changing the stored list', () => {
    // Starts out of order, because an already sorted list could not show that sorting happened.
    const stored = [booked('09', 4), booked('05', 4), booked('07', 4)];
    expect(
      byTravelDate(stored).map((record) => String(record.tripTravelDate).slice(8, 10)),
    ).toEqual(['05', '07', '09']);
    // Sorting the array in place would put day 05 first here.
    expect(stored[0].tripTravelDate.slice(8, 10)).toBe('09');
  });
});

describe('summary texts', () => {
  // The name "toString" is inherited by every plain object, so this row fails if the lookup stops
  // checking for own keys.
  it.each([
    ['success', 'Trip(s) booked successfully.'],
    ['pending', 'Trip(s) pending confirmation.'],
    ['failed', 'Trip(s) failed.'],
    ['toString', ''],
  ])('category %s reads %j', (category, text) => {
    expect(getDisplayCategoryText(category)).toBe(text);
  });

  it('gives nothing for a date that does not read', () => {
    expect(returnDateString('not a date')).toBe('');
  });
});

describeInTimeZones(
  'the travel day of a record',
  (zone) => {
    // No trip zone is passed, so the same instant has a different expected day in each zone.
    it('is the month and two-digit day of the device zone', () => {
      // 21:30 UTC on 4 June is already the morning of 5 June in Sydney.
      expect(returnDateString('2030-06-04T21:30:00.000Z')).toBe(
        zone === 'UTC' ? 'Jun 04' : 'Jun 05',
      );
    });
  },
  ['Australia/Sydney', 'UTC'],
);
