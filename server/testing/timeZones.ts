/**
 * Runs a group of tests once in each of several time zones of the process itself. Server zones:
 * the operator's own (ahead of UTC, with summer time) and one behind UTC; no answer may depend on
 * the server's zone. Device zones: where the network's passengers' phones and browsers may be set
 * (the network's own zone, the Australian zones without summer time, UTC); code shared with the
 * app must make the same text in each.
 */
export const serverTimeZones = ['Australia/Sydney', 'America/New_York'] as const;

export const deviceTimeZones = [
  'Australia/Sydney',
  'Australia/Brisbane',
  'Australia/Perth',
  'UTC',
] as const;

function describeInZones(title: string, zones: readonly string[], body: () => void): void {
  describe.each(zones)(title, (zone) => {
    const saved = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = saved;
    });
    body();
  });
}

export function describeOnServersIn(title: string, body: () => void): void {
  describeInZones(`${title} on a server in %s`, serverTimeZones, body);
}

export function describeOnDevicesIn(title: string, body: () => void): void {
  describeInZones(`${title} on a device in %s`, deviceTimeZones, body);
}
