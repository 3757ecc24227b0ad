/*
 * Pins down the shared helpers for times, dates, map markers, font sizes and the current position.
 * Most cases are tables of plain inputs and results. The date cases freeze the clock, and the
 * location cases put a fake device in place of the real one and take it out again afterwards, so
 * no case depends on the machine it runs on or on an earlier case.
 */
import { createFakeDevice, type FakeDevice } from '../platform/device/testing';
import { setDeviceForTesting } from '../platform/device';
import type { Trip } from '../services/records';
import {
  convertTimeToAMPM,
  convertToMilitaryTime,
  currentLocationOptions,
  getCurrentLocation,
  getFontSize,
  getPostDate,
  returnMarkerType,
  scaleFontSize,
  sortItemsBasedOnTime,
  trimListBasedOnTime,
} from './Utils';

const trip = (tripId: string, tripStartTime: string): Trip => ({ tripId, tripStartTime });
const times = (trips: Trip[]) => trips.map((t) => t.tripStartTime);

describe('convertToMilitaryTime', () => {
  // The number is hours times 100 plus minutes, so '07:30' gives 730. It is for ordering, not for
  // arithmetic: 1159 and 1200 are one minute apart. A leading zero is optional and seconds are
  // dropped.
  it.each([
    ['07:30', 730],
    ['7:30', 730],
    ['12:00:00', 1200],
    ['02:05 PM', 205],
    ['00:00', 0],
    ['23:59', 2359],
  ])('%s is %d', (text, number) => {
    expect(convertToMilitaryTime(text)).toBe(number);
  });

  // Hours and minutes must both be there, with the colon between them; half a time such as '07:'
  // counts as no time at all.
  it.each(['0730', '07', '07:', ':30', '', 'noon', 'ab:cd'])('%j is not a number', (text) => {
    expect(convertToMilitaryTime(text)).toBeNaN();
  });
});

describe('trimListBasedOnTime', () => {
  // Deliberately out of order, with times one minute either side of noon. '12:00' itself appears
  // in neither result below, so the cut-off is exclusive both ways, and 'unknown' is dropped from
  // both as well.
  const day = [
    trip('a', '11:59'),
    trip('b', '12:00'),
    trip('c', '12:01'),
    trip('d', '09:15'),
    trip('e', '06:45'),
    trip('f', '08:00'),
    trip('g', '15:00'),
    trip('h', '17:30'),
    trip('i', '13:10'),
    trip('j', 'unknown'),
  ];

  it('offers the morning trips earliest first', () => {
    expect(times(trimListBasedOnTime(day, 1200, 'before', 'tripStartTime'))).toEqual([
      '06:45',
      '08:00',
      '09:15',
      '11:59',
    ]);
  });

  it('offers the afternoon trips latest first', () => {
    expect(times(trimListBasedOnTime(day, 1200, 'after', 'tripStartTime'))).toEqual([
      '17:30',
      '15:00',
      '13:10',
      '12:01',
    ]);
  });

  // sortItemsBasedOnTime reorders the list it is given, so trimming must not hand it the caller's
  // own list. The copy is taken first to have the old order to compare with.
  it('leaves the given list as it was', () => {
    const copy = [...day];
    trimListBasedOnTime(day, 1200, 'after', 'tripStartTime');
    expect(day).toEqual(copy);
  });

  it.each([
    ['an empty list', [], 'before'],
    ['no trip before the cut-off', [trip('x', '12:00'), trip('y', '14:00')], 'before'],
    ['no trip after the cut-off', [trip('x', '12:00'), trip('y', '08:00')], 'after'],
  ] as const)('gives an empty list for %s', (_case, trips, direction) => {
    // The table is read-only because of 'as const', so the trips are spread into a fresh list that
    // can be passed as a mutable one.
    expect(trimListBasedOnTime([...trips], 1200, direction, 'tripStartTime')).toEqual([]);
  });
});

describe('sortItemsBasedOnTime', () => {
  it('orders in place and returns the same list', () => {
    const items = [{ t: 3 }, { t: 1 }, { t: 2 }];
    const sorted = sortItemsBasedOnTime(items, 'before', 't');
    // toBe compares identity: the result has to be the same array, not an equal copy.
    expect(sorted).toBe(items);
    expect(items.map((i) => i.t)).toEqual([1, 2, 3]);
    expect(sortItemsBasedOnTime(items, 'after', 't').map((i) => i.t)).toEqual([3, 2, 1]);
  });
});

describe('convertTimeToAMPM', () => {
  // The hour keeps two digits, so 13:05 becomes 01:05 PM. Hour 0 shows as 12 AM and hour 12 stays
  // 12 PM.
  it.each([
    ['00:15', '12:15 AM'],
    ['07:30', '07:30 AM'],
    ['09:05', '09:05 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:05', '01:05 PM'],
    ['23:59:00', '11:59 PM'],
  ])('%s is %s', (time, shown) => {
    expect(convertTimeToAMPM(time)).toBe(shown);
  });
});

describe('getPostDate', () => {
  // With the clock fixed at 10:00 UTC the results can be compared to the millisecond. 45 days on,
  // 26 of them reach 31 January and the other 19 give 19 February.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-05T10:00:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, '2027-01-05T10:00:00.000Z'],
    [-1, '2027-01-04T10:00:00.000Z'],
    [45, '2027-02-19T10:00:00.000Z'],
  ])('%d days from now', (days, expected) => {
    expect(getPostDate(days).toISOString()).toBe(expected);
  });
});

describe('returnMarkerType', () => {
  // The match is exact, capital letters included, and any other colour here gives null, so callers
  // must handle having no marker. The two names are keys of MarkerPictures.
  it.each([
    ['green', 'pickupMarker'],
    ['red', 'dropMarker'],
    ['blue', null],
    ['Green', null],
    ['', null],
  ])('%j gives %j', (color, marker) => {
    expect(returnMarkerType(color)).toBe(marker);
  });
});

describe('getFontSize', () => {
  // The shorter side is measured against 375 and the factor never exceeds 1. A width of 320 gives
  // 16 × 320 / 375, about 13.65, and turning the phone on its side changes nothing.
  it.each([
    ['a small phone', { width: 320, height: 568 }, 16 * (320 / 375)],
    ['the reference phone', { width: 375, height: 667 }, 16],
    ['a large phone', { width: 430, height: 932 }, 16],
    ['a wide desktop window', { width: 1400, height: 900 }, 16],
    ['a small phone on its side', { width: 568, height: 320 }, 16 * (320 / 375)],
  ])('on %s', (_case, screen, expected) => {
    // Precision 0 accepts a difference below 0.5, so a size rounded to 14 passes for 13.65. That
    // slack would also let 16.4 through for 16, hence the strict upper bound on the next line.
    expect(scaleFontSize(16, screen)).toBeCloseTo(expected, 0);
    expect(scaleFontSize(16, screen)).toBeLessThanOrEqual(16);
  });

  it('never grows a size on this screen', () => {
    expect(getFontSize(16)).toBeLessThanOrEqual(16);
  });
});

describe('getCurrentLocation', () => {
  let fake: FakeDevice;
  beforeEach(() => {
    // A new fake for each case keeps its recorded calls and changed options from leaking into the
    // next one.
    fake = createFakeDevice();
    setDeviceForTesting(fake);
  });
  afterEach(() => setDeviceForTesting(null));

  it('asks once, without high accuracy, for a fix at most a minute old within ten seconds', async () => {
    const position = await getCurrentLocation();
    expect(position.coords).toEqual(expect.objectContaining({ latitude: expect.any(Number) }));
    // The outer list holds the calls and the inner one the arguments, so this demands exactly one
    // request, made with the exported options.
    expect(fake.callsOf('getCurrentPosition')).toEqual([[currentLocationOptions]]);
    expect(currentLocationOptions).toEqual({
      enableHighAccuracy: false,
      timeout: 10000,
      maximumAge: 60000,
    });
  });

  it('fails with the location service error', async () => {
    // An Error in place of a position makes the fake's request fail, and its message must reach
    // the caller unchanged.
    fake.options.position = new Error('Location services are off.');
    await expect(getCurrentLocation()).rejects.toThrow('Location services are off.');
  });
});
