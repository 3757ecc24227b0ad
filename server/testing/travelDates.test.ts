/*
 * Pins the clock to chosen instants and checks the calendar arithmetic and the day allocator
 * against it. `dayAhead` is checked for single answers, `travelDays` for a run of calls on one
 * allocator, whose memory of days given is what keeps them apart. The real clock comes back after
 * each test.
 */
import { dayAhead, dayAfter, travelDays, WEEKEND, weekdayOf, WORKDAYS } from './travelDates';

const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];

afterEach(() => jest.useRealTimers());

describe('dayAhead', () => {
  it.each([
    // Summer time ends at 03:00 on Sunday 4 April 2027: that Sunday lasts 25 hours, so 24 hours on
    // from 00:30 is still the same Sunday.
    ['just after midnight on the day summer time ends', '2027-04-04T00:30+11:00', '2027-04-05'],
    // Summer time starts at 02:00 on Sunday 3 October 2027: that Sunday lasts 23 hours.
    ['just before midnight on the eve of summer time', '2027-10-02T23:30+10:00', '2027-10-03'],
    ['at the end of a leap February', '2028-02-28T23:59+11:00', '2028-02-29'],
    ['on new year’s eve', '2027-12-31T23:30+11:00', '2028-01-01'],
  ])('counts days on the calendar %s', (_, now, tomorrow) => {
    jest.useFakeTimers({ now: new Date(now) });
    // With every weekday allowed nothing is moved on, so this is the plain count from the day in
    // Sydney.
    expect(dayAhead(1, EVERY_DAY)).toBe(tomorrow);
    expect(dayAhead(0, EVERY_DAY)).toBe(dayAfter(tomorrow, -1));
  });

  it('moves a weekend day on to the Monday', () => {
    jest.useFakeTimers({ now: new Date('2027-03-01T09:00+11:00') });
    // 1 March 2027 is a Monday: five days on is Saturday the 6th, moved two days, and six is
    // Sunday the 7th, moved one.
    expect(dayAhead(5, WORKDAYS)).toBe('2027-03-08');
    expect(dayAhead(6, WORKDAYS)).toBe('2027-03-08');
  });
});

describe('travelDays', () => {
  it.each(['2027-03-01T09:00+11:00', '2027-03-02T09:00+11:00', '2027-04-04T00:30+11:00'])(
    'never hands out a day twice, from %s',
    (now) => {
      jest.useFakeTimers({ now: new Date(now) });
      const nextDay = travelDays();
      // From Monday 1 March the two sixes both reach Monday the 8th, already given for five, and
      // so become the 9th and the 10th.
      const days = [
        ...[3, 4, 5, 6, 6, 9].map((ahead) => nextDay(WORKDAYS, ahead)),
        nextDay(WEEKEND),
        nextDay(WEEKEND, 3),
        nextDay(),
      ];
      expect(new Set(days).size).toBe(days.length);
      expect(days.slice(0, 6).every((day) => WORKDAYS.includes(weekdayOf(day)))).toBe(true);
      expect(days.slice(6, 8).every((day) => WEEKEND.includes(weekdayOf(day)))).toBe(true);
    },
  );
});
