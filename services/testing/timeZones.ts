/**
 * Runs a group of tests once in each of several time zones of the phone. `testTimeZones` are the
 * operator's own (ahead of UTC, with summer time) and one behind UTC; `passengerTimeZones` are
 * where the network's passengers' phones and browsers may be set: the network's own zone, the
 * Australian zones without summer time and UTC. The app's jest environment switches zones.
 */
declare global {
  var setTestTimeZone: ((zone: string | undefined) => void) | undefined;
}

export const testTimeZones = ['Australia/Sydney', 'America/New_York'] as const;

export const passengerTimeZones = [
  'Australia/Sydney',
  'Australia/Brisbane',
  'Australia/Perth',
  'UTC',
] as const;

export function describeInTimeZones(
  title: string,
  body: (zone: string) => void,
  zones: readonly string[] = testTimeZones,
): void {
  describe.each(zones)(`${title} (TZ=%s)`, (zone) => {
    const original = process.env.TZ;
    beforeAll(() => {
      if (!globalThis.setTestTimeZone)
        throw new Error('The time zone test environment is not in use.');
      globalThis.setTestTimeZone(zone);
    });
    afterAll(() => globalThis.setTestTimeZone?.(original));
    body(zone);
  });
}
