/*
 * Checks, in four phone zones, that a trip's departure keeps Sydney's offset while a plain moment
 * is written at the phone's own.
 */
import { describeInTimeZones, passengerTimeZones } from './testing/timeZones';
import { formatTravelDate, travelDateTime } from './travelDate';

/**
 * Valid for January only: Sydney is then on summer time, so a July moment there would need +10:00.
 */
const januaryOffsets: Record<string, string> = {
  'Australia/Sydney': '+11:00',
  'Australia/Brisbane': '+10:00',
  'Australia/Perth': '+08:00',
  UTC: '+00:00',
};

describeInTimeZones(
  'travel date-times on the phone',
  (zone) => {
    it('writes the departure of a Sydney trip at Sydney time, whatever zone the phone is in', () => {
      expect(travelDateTime('2027-01-05', '07:30', 'Australia/Sydney')).toBe(
        '2027-01-05T07:30:00.000+11:00',
      );
    });

    it('writes a moment at the phone’s own offset', () => {
      expect(formatTravelDate(new Date(2027, 0, 5, 23, 59, 1, 7))).toBe(
        `2027-01-05T23:59:01.007${januaryOffsets[zone]}`,
      );
    });
  },
  passengerTimeZones,
);
