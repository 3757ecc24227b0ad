import { dayKeyIn, formatInZone, travelDateInstant, travelDateTime } from './travelDate';

const SYDNEY = 'Australia/Sydney';
/** Where passengers' phones and browsers may be set: the network's zone, those without summer time, UTC. */
const DEVICE_ZONES = ['Australia/Sydney', 'Australia/Brisbane', 'Australia/Perth', 'UTC'];

/** Whatever zone the device is set to, the text of a departure is the same. */
describe.each(DEVICE_ZONES)('travel date-times on a device in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each([
    // Sydney keeps summer time from October to April; Brisbane and Perth never do.
    ['2027-01-05', '07:30', SYDNEY, '2027-01-05T07:30:00.000+11:00'],
    ['2027-07-05', '16:05', SYDNEY, '2027-07-05T16:05:00.000+10:00'],
    ['2027-01-05', '07:30', 'Australia/Brisbane', '2027-01-05T07:30:00.000+10:00'],
    ['2027-01-05', '07:30', 'Australia/Perth', '2027-01-05T07:30:00.000+08:00'],
    ['2027-01-05', '00:00', 'UTC', '2027-01-05T00:00:00.000+00:00'],
    ['2027-01-05', '07:30', 'America/New_York', '2027-01-05T07:30:00.000-05:00'],
    ['2027-01-05', '07:30', 'Asia/Kolkata', '2027-01-05T07:30:00.000+05:30'],
    ['2027-01-05', '7:30', SYDNEY, '2027-01-05T07:30:00.000+11:00'],
    ['2027-01-05', '07:30:15', SYDNEY, '2027-01-05T07:30:15.000+11:00'],
    // Only the leading clock time is read; what follows it is not.
    ['2027-01-05', '07:30 AEDT', SYDNEY, '2027-01-05T07:30:00.000+11:00'],
    ['2027-07-05', '16:05:00+08:00', SYDNEY, '2027-07-05T16:05:00.000+10:00'],
    ['2027-01-05', '23:59-express', SYDNEY, '2027-01-05T23:59:00.000+11:00'],
    // Summer time ends at 03:00 on 4 April 2027: 02:30 comes twice, the first one counts.
    ['2027-04-04', '02:30', SYDNEY, '2027-04-04T02:30:00.000+11:00'],
    ['2027-04-04', '03:00', SYDNEY, '2027-04-04T03:00:00.000+10:00'],
    ['2027-10-03', '03:00', SYDNEY, '2027-10-03T03:00:00.000+11:00'],
  ])('%s at %s in %s is %s', (day, time, zone, expected) => {
    expect(travelDateTime(day, time, zone)).toBe(expected);
  });

  it.each([
    ['no start time', '2027-01-05', '', SYDNEY],
    ['a start time that is no time', '2027-01-05', 'soon', SYDNEY],
    ['no day', '', '07:30', SYDNEY],
    ['a day that is not on the calendar', '2027-02-30', '07:30', SYDNEY],
    ['an hour past the day', '2027-01-05', '25:00', SYDNEY],
    ['an hour past the day before more text', '2027-01-05', '24:00 midnight', SYDNEY],
    ['a minute past the hour', '2027-01-05', '07:60 AM', SYDNEY],
    ['a three-digit minute', '2027-01-05', '07:305', SYDNEY],
    ['text before the time', '2027-01-05', 'at 07:30', SYDNEY],
    ['an hour without minutes', '2027-01-05', '07 AM', SYDNEY],
    ['an unknown zone', '2027-01-05', '07:30', 'Mars/Olympus'],
    ['no zone', '2027-01-05', '07:30', ''],
    // Summer time begins at 02:00 on 3 October 2027: the clock goes straight to 03:00.
    ['a time the clock skips', '2027-10-03', '02:30', SYDNEY],
  ])('gives nothing for %s', (_case, day, time, zone) => {
    expect(travelDateTime(day, time, zone)).toBeNull();
  });

  it('reads its own texts back as the departure, and writes an instant in any zone', () => {
    const text = travelDateTime('2027-01-05', '07:30', SYDNEY) as string;
    const instant = travelDateInstant(text) as number;
    expect(new Date(instant).toISOString()).toBe('2027-01-04T20:30:00.000Z');
    expect(formatInZone(instant, SYDNEY)).toBe(text);
    expect(formatInZone(instant + 7, 'Australia/Perth')).toBe('2027-01-05T04:30:00.007+08:00');
    expect(formatInZone(instant, 'Mars/Olympus')).toBeNull();
  });

  it.each([
    '2030-06-05T07:30:00+10:00',
    '2030-06-05T07:30:00.000Z',
    '2030-06-05 07:30:00.000+10:00',
    '2030-02-30T07:30:00.000+10:00',
    '2030-06-05T24:00:00.000+10:00',
    '2030-06-05T07:30:00.000+15:00',
    '',
  ])('reads no instant from %j', (text) => {
    expect(travelDateInstant(text)).toBeNull();
  });

  it.each([
    // 00:30 in Sydney on 6 January is still 5 January in Perth and in UTC.
    ['2027-01-06T00:30:00.000+11:00', SYDNEY, '2027-01-06'],
    ['2027-01-06T00:30:00.000+11:00', 'Australia/Perth', '2027-01-05'],
    ['2027-01-05T13:30:00.000+00:00', SYDNEY, '2027-01-06'],
    ['not a date', SYDNEY, null],
    ['2027-01-06T00:30:00.000+11:00', 'Mars/Olympus', null],
  ])('files %s under its day in %s', (text, zone, day) => {
    expect(dayKeyIn(text, zone)).toBe(day);
  });
});
