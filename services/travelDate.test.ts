import { formatTravelDate, localDayKey, travelDateTime } from './travelDate';
import { describeInTimeZones } from './testing/timeZones';

const offsets: Record<string, { summer: string; winter: string }> = {
  'Australia/Sydney': { summer: '+11:00', winter: '+10:00' },
  'America/New_York': { summer: '-04:00', winter: '-05:00' },
};

describeInTimeZones('travel date-times', (zone) => {
  const { summer, winter } = offsets[zone];
  const january = zone === 'Australia/Sydney' ? summer : winter;
  const july = zone === 'Australia/Sydney' ? winter : summer;

  it.each([
    ['2027-01-05', '07:30', `2027-01-05T07:30:00.000${january}`],
    ['2027-07-05', '16:05', `2027-07-05T16:05:00.000${july}`],
    ['2027-01-05', '7:30', `2027-01-05T07:30:00.000${january}`],
    ['2027-01-05', '07:30:15', `2027-01-05T07:30:15.000${january}`],
    // only the leading clock time is read; what follows it is not
    ['2027-01-05', '07:30 AEDT', `2027-01-05T07:30:00.000${january}`],
    ['2027-07-05', '16:05:00+10:00', `2027-07-05T16:05:00.000${july}`],
    ['2027-07-05', '16:05:30.250', `2027-07-05T16:05:30.000${july}`],
    ['2027-01-05', '23:59-express', `2027-01-05T23:59:00.000${january}`],
  ])('%s at %s is %s', (day, time, expected) => {
    expect(travelDateTime(day, time)).toBe(expected);
  });

  it.each([
    ['no start time', '2027-01-05', ''],
    ['a start time that is no time', '2027-01-05', 'soon'],
    ['no day', '', '07:30'],
    ['a day that is not on the calendar', '2027-02-30', '07:30'],
    ['an hour past the day', '2027-01-05', '25:00'],
    ['an hour past the day before more text', '2027-01-05', '24:00 midnight'],
    ['a minute past the hour', '2027-01-05', '07:60 AM'],
    ['a three-digit minute', '2027-01-05', '07:305'],
    ['text before the time', '2027-01-05', 'at 07:30'],
    ['an hour without minutes', '2027-01-05', '07 AM'],
  ])('gives nothing for %s', (_case, day, time) => {
    expect(travelDateTime(day, time)).toBeNull();
  });

  it('writes a moment at the local offset', () => {
    expect(formatTravelDate(new Date(2027, 0, 5, 23, 59, 1, 7))).toBe(
      `2027-01-05T23:59:01.007${january}`,
    );
  });

  it('reads back the local day of its own travel date-times', () => {
    expect(localDayKey(travelDateTime('2027-03-01', '00:05') ?? '')).toBe('2027-03-01');
  });

  it('files a moment under the local date, not the date of its UTC form', () => {
    // 00:30 in Sydney on 6 January is still 5 January in UTC; 22:30 in New York is 6 January in UTC.
    const sydneyAfterMidnight = '2027-01-06T00:30:00.000+11:00';
    const newYorkLateEvening = '2027-01-05T22:30:00.000-05:00';
    expect(localDayKey(sydneyAfterMidnight)).toBe(
      zone === 'Australia/Sydney' ? '2027-01-06' : '2027-01-05',
    );
    expect(localDayKey(newYorkLateEvening)).toBe(
      zone === 'Australia/Sydney' ? '2027-01-06' : '2027-01-05',
    );
  });

  it.each(['', 'not a date'])('reads no day from %j', (text) => {
    expect(localDayKey(text)).toBeNull();
  });
});
