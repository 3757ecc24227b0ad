/**
 * Runs a group of tests once in each of two time zones of the server itself: the operator's own
 * (ahead of UTC, with summer time) and one behind UTC. No answer may depend on the server's zone.
 */
export const serverTimeZones = ['Australia/Sydney', 'America/New_York'] as const;

export function describeOnServersIn(title: string, body: () => void): void {
  describe.each(serverTimeZones)(`${title} on a server in %s`, (zone) => {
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
