/*
 * Pins down how travel date texts are read, refused and written. The first two tables feed
 * `parseTravelDate`, the next test reads one instant as a wall clock in two zones, and the last
 * goes the other way with the helpers the other tests build their dates with.
 */
import { describeOnServersIn } from '../testing/timeZones';
import { instantAt, travelDateText } from '../testing/travelDates';
import { localTimeIn, parseTravelDate } from './travelDate';

/** The server's own time zone must not matter: every case runs under both. */
describeOnServersIn('travel date-times', () => {
  // The key is the UTC minute with the seconds cut off, not rounded: 23:59:59.999 gives 2359.
  it.each([
    ['2030-06-05T07:30:00.000+10:00', '2030-06-04T21:30:00.000Z', '20300604T2130Z'],
    ['2030-06-04T17:30:00.000-04:00', '2030-06-04T21:30:00.000Z', '20300604T2130Z'],
    ['2030-12-31T23:59:59.999+00:00', '2030-12-31T23:59:59.999Z', '20301231T2359Z'],
    ['2030-01-01T05:30:00.000+05:30', '2030-01-01T00:00:00.000Z', '20300101T0000Z'],
  ])('reads %s as the instant %s', (text, iso, key) => {
    expect(parseTravelDate(text)).toEqual({ text, instant: new Date(iso), key });
  });

  // The form is strict: milliseconds and a numeric offset with a colon are required, so even `Z`
  // is refused. 30 February has the right form but names no real day.
  it.each([
    '2030-06-05T07:30:00+10:00',
    '2030-06-05T07:30:00.000Z',
    '2030-06-05 07:30:00.000+10:00',
    '2030-02-30T07:30:00.000+10:00',
    '2030-13-01T07:30:00.000+10:00',
    '2030-06-05T24:00:00.000+10:00',
    '2030-06-05T07:30:00.000+15:00',
    '2030-06-05T07:30:00.000+1000',
    ' 2030-06-05T07:30:00.000+10:00',
    '',
  ])('refuses %j', (text) => {
    expect(parseTravelDate(text)).toBeNull();
  });

  it('reads the wall clock of another zone, whatever the server zone is', () => {
    const instant = new Date('2030-06-04T21:30:00.000Z');
    expect(localTimeIn(instant, 'Australia/Sydney')).toEqual({
      day: '2030-06-05',
      time: '07:30',
      weekday: 3,
      weekdayName: 'Wednesday',
      onTheMinute: true,
    });
    expect(localTimeIn(instant, 'America/New_York')).toMatchObject({
      day: '2030-06-04',
      time: '17:30',
    });
  });

  // Sydney is at +10:00 in June and +11:00 in December, so the offset must come from the day and
  // not from the zone alone.
  it.each([
    ['2030-06-05', '07:30', 'Australia/Sydney', '2030-06-05T07:30:00.000+10:00'],
    ['2030-12-05', '07:30', 'Australia/Sydney', '2030-12-05T07:30:00.000+11:00'],
    ['2030-06-05', '07:30', 'America/New_York', '2030-06-05T07:30:00.000-04:00'],
  ])('writes %s %s in %s as %s', (day, time, timeZone, text) => {
    expect(travelDateText(instantAt(day, time, timeZone), timeZone)).toBe(text);
  });
});
