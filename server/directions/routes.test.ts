import { startNetworkTestServer, type NetworkTestServer } from '../testing/networkServer';
import { DEVELOPMENT_SECRETS } from '../settings';

let server: NetworkTestServer;
beforeAll(async () => {
  server = await startNetworkTestServer();
});
afterAll(() => server.close());

const KEY = DEVELOPMENT_SECRETS.directionsKey;
const directions = (query: string) => server.app.inject({ url: `/v1/directions?${query}` });

describe('directions', () => {
  it('answers the stored road between two hubs of a route', async () => {
    const answer = await directions(
      `origin=-33.892,151.2479&destination=-33.866,151.20555&key=${KEY}`,
    );
    expect(answer.statusCode).toBe(200);
    const body = answer.json() as { points: [number, number][]; source: string };
    expect(body.source).toBe('route');
    expect(body.points[0]).toEqual([-33.8916, 151.2479]);
    expect(body.points[body.points.length - 1]).toEqual([-33.866, 151.20555]);
    expect(body.points.length).toBeGreaterThan(20);
  });

  it('answers a great-circle line between other places', async () => {
    const answer = await directions(`origin=-33.87,151.21&destination=-37.81,144.96&key=${KEY}`);
    const body = answer.json() as { points: unknown[]; source: string };
    expect(body).toMatchObject({ source: 'great-circle' });
    expect(body.points).toHaveLength(32);
  });

  it.each([
    ['no key', 'origin=-33.87,151.21&destination=-33.8,151.1', 403],
    ['a wrong key', `origin=-33.87,151.21&destination=-33.8,151.1&key=${KEY}x`, 403],
    ['a wrong key with bad coordinates', 'origin=x&destination=y&key=nope', 403],
    ['no origin', `destination=-33.8,151.1&key=${KEY}`, 400],
    ['an origin without longitude', `origin=-33.87&destination=-33.8,151.1&key=${KEY}`, 400],
    ['a destination out of range', `origin=-33.87,151.21&destination=-33.8,200&key=${KEY}`, 400],
    ['words for coordinates', `origin=Sydney&destination=Parramatta&key=${KEY}`, 400],
  ])('refuses %s', async (_, query, status) => {
    const answer = await directions(query);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({
      error: { code: expect.any(String), message: expect.any(String) },
    });
  });
});
