/**
 * Runs a group of tests once in each of the time zones that matter to travel dates: the operator's
 * own (ahead of UTC, with summer time) and one behind UTC. The app's jest environment switches zones.
 */
declare global {
  var setTestTimeZone: ((zone: string | undefined) => void) | undefined;
}

export const testTimeZones = ['Australia/Sydney', 'America/New_York'] as const;

export function describeInTimeZones(title: string, body: (zone: string) => void): void {
  describe.each(testTimeZones)(`${title} (TZ=%s)`, (zone) => {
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
