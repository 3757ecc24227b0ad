/*
 * Checks the table of instants and the functions that choose from it against fixed dates, so the
 * results do not depend on today.
 */
import {
  ClockInstantError,
  faketimeOffset,
  instantNamed,
  instants,
  ROTATION_DAYS,
  shareOfDay,
} from './clockInstants.mjs';

const DAY = 86_400_000;

describe('the instants of the clock run', () => {
  it('have names of their own and date-times that parse', () => {
    expect(new Set(instants.map((instant) => instant.name)).size).toBe(instants.length);
    expect(instants.every((instant) => !Number.isNaN(Date.parse(instant.at)))).toBe(true);
  });

  it.each([0, 3, 6])('run each once in any run of days, starting %i days on', (start) => {
    const from = Date.parse('2027-01-01T00:00Z') + start * DAY;
    const week = Array.from({ length: ROTATION_DAYS }, (_, day) =>
      shareOfDay(new Date(from + day * DAY)),
    );
    // Both sides are sorted because shares come in rotation order; a missing or repeated instant
    // still fails.
    expect(
      week
        .flat()
        .map((instant) => instant.name)
        .sort(),
    ).toEqual(instants.map((instant) => instant.name).sort());
    // With 19 instants over 7 days, five days get 3 and two get 2; a 22nd instant would break this
    // limit.
    expect(Math.max(...week.map((share) => share.length))).toBeLessThanOrEqual(3);
  });
});

describe('instantNamed', () => {
  it.each([
    ['leap-day', '2028-02-29T09:00+11:00'],
    ['2027-04-03T23:30+11:00', '2027-04-03T23:30+11:00'],
    ['2027-03-02T00:30:15Z', '2027-03-02T00:30:15Z'],
  ])('takes %s', (text, at) => {
    expect(instantNamed(text).at).toBe(at);
  });

  // Month 13 fits the pattern and is refused only because it does not parse; the date-time without
  // an offset parses but fails the pattern.
  it.each(['tomorrow', '2027-04-03 23:30', '2027-04-03T23:30', '2027-13-03T23:30+11:00', ''])(
    'refuses %j with a message that shows the names and the form',
    (text) => {
      expect(() => instantNamed(text)).toThrow(ClockInstantError);
      expect(() => instantNamed(text)).toThrow(/leap-day.*2027-04-03T23:30\+11:00/);
    },
  );
});

describe('faketimeOffset', () => {
  const now = Date.parse('2027-01-01T00:00Z');
  // In the last row 11:00 at +11:00 is midnight UTC, so zero keeps its plus sign.
  it.each([
    ['2027-01-01T01:00Z', '+3600'],
    ['2026-12-31T23:00Z', '-3600'],
    ['2027-01-01T11:00+11:00', '+0'],
  ])('sets the clock to %s with %s seconds', (at, offset) => {
    expect(faketimeOffset(at, now)).toBe(offset);
  });
});
