/**
 * The instants that `npm run test:clock` sets the clock to, each with the reason it is there, and
 * how one is chosen: by name, by a date-time with its offset, or by the day (CI's share).
 *
 * Sydney keeps summer time (+11:00) from the first Sunday of October to the first Sunday of April,
 * and +10:00 the rest of the year. Each run starts at its instant and the clock then goes on, so an
 * instant a minute before a boundary is crossed during the run.
 */

// prettier-ignore
export const instants = [
  { name: 'monday', at: '2027-03-01T09:00+11:00', why: 'a Monday: workdays ahead roll over the weekend on to later Mondays' },
  { name: 'tuesday', at: '2027-03-02T09:00+11:00', why: 'a Tuesday: 5 and 6 workdays ahead are the same Monday' },
  { name: 'wednesday', at: '2027-03-03T09:00+11:00', why: 'a Wednesday' },
  { name: 'thursday', at: '2027-03-04T09:00+11:00', why: 'a Thursday: the weekend is 2 days ahead' },
  { name: 'friday', at: '2027-03-05T09:00+11:00', why: 'a Friday: tomorrow is not a workday' },
  { name: 'saturday', at: '2027-03-06T09:00+11:00', why: 'a Saturday: today is not a workday' },
  { name: 'sunday', at: '2027-03-07T09:00+11:00', why: 'a Sunday: today is not a workday, tomorrow is' },
  { name: 'before-midnight', at: '2027-03-03T23:59+11:00', why: 'midnight in Sydney comes during the run' },
  { name: 'after-midnight', at: '2027-03-04T00:01+11:00', why: 'a new day in Sydney, still yesterday in UTC' },
  { name: 'before-cut-off', at: '2027-03-04T11:59+11:00', why: 'the morning cut-off (12:00) comes during the run' },
  { name: 'after-cut-off', at: '2027-03-04T12:01+11:00', why: 'just after the morning cut-off' },
  { name: 'summer-time-ends-eve', at: '2027-04-03T23:30+11:00', why: 'Saturday night before summer time ends: tomorrow lasts 25 hours' },
  { name: 'summer-time-ends', at: '2027-04-04T02:59+11:00', why: 'summer time ends during the run: at 03:00 the clock goes back to 02:00' },
  { name: 'summer-time-starts-eve', at: '2027-10-02T23:30+10:00', why: 'Saturday night before summer time starts: tomorrow lasts 23 hours' },
  { name: 'summer-time-starts', at: '2027-10-03T01:59+10:00', why: 'summer time starts during the run: at 02:00 the clock goes on to 03:00' },
  { name: 'new-years-eve', at: '2027-12-31T23:30+11:00', why: 'the last half hour of a year in Sydney' },
  { name: 'leap-day', at: '2028-02-29T09:00+11:00', why: 'the 29th of February, a day most years lack' },
  { name: 'utc-half-past-midnight', at: '2027-03-02T00:30Z', why: '00:30 UTC: 11:30 in Sydney, half an hour before the cut-off' },
  { name: 'utc-sunday-sydney-monday', at: '2027-03-07T13:30Z', why: 'Sunday in UTC, but 00:30 on Monday in Sydney' },
];

/** Days in the CI rotation: every instant runs on one day in each run of this many. */
export const ROTATION_DAYS = 7;

export class ClockInstantError extends Error {}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?(Z|[+-]\d{2}:\d{2})$/;

/** The instant of a name of the table, or of a date-time with its offset ("2027-04-03T23:30+11:00"). */
export function instantNamed(text) {
  const known = instants.find((instant) => instant.name === text);
  if (known) return known;
  if (DATE_TIME.test(text) && !Number.isNaN(Date.parse(text))) {
    return { name: text, at: text, why: 'given by hand' };
  }
  throw new ClockInstantError(
    `"${text}" is neither an instant of the clock run (${instants.map((i) => i.name).join(', ')}) nor a date-time with its offset, such as 2027-04-03T23:30+11:00.`,
  );
}

/** CI's share for a day: the instants whose place in the table falls on that day of the rotation. */
export function shareOfDay(now = new Date()) {
  const day = Math.floor(now.getTime() / 86_400_000);
  return instants.filter((_, index) => index % ROTATION_DAYS === day % ROTATION_DAYS);
}

/** What faketime adds to the real clock (in seconds, with its sign) to show the instant now. */
export function faketimeOffset(at, now = Date.now()) {
  const seconds = Math.round((Date.parse(at) - now) / 1000);
  return seconds < 0 ? String(seconds) : `+${seconds}`;
}
