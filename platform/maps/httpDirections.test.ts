/*
 * Runs the directions source against a stubbed fetch, so no request leaves the test. One case
 * follows a good answer from the request address to the coordinates returned; the table then feeds
 * in failures and expects each to reject with its own message.
 */
import { createHttpDirections, type FetchLike } from './httpDirections';

const origin = { latitude: -33.8135, longitude: 151.0034 };
const destination = { latitude: -33.866, longitude: 151.2055 };

function answering(status: number, body: unknown): jest.MockedFunction<FetchLike> {
  // Builds a new Response per call, since a response body can be read only once.
  return jest.fn(async (_url: string) => new Response(JSON.stringify(body), { status }));
}

describe('createHttpDirections', () => {
  it('asks GET /v1/directions with both ends and the key and reads the points', async () => {
    const fetch = answering(200, {
      points: [
        [-33.8135, 151.0034],
        [-33.866, 151.2055],
      ],
      source: 'route',
    });
    // The trailing slash must not end up doubled in the path, and the ampersand in the key below
    // must arrive as part of the key instead of starting another parameter.
    const source = createHttpDirections(() => 'http://zalu.test/', fetch);
    await expect(source.route(origin, destination, 'k&1')).resolves.toEqual([origin, destination]);
    const url = new URL(fetch.mock.calls[0][0]);
    expect(url.origin + url.pathname).toBe('http://zalu.test/v1/directions');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      origin: '-33.8135,151.0034',
      destination: '-33.866,151.2055',
      key: 'k&1',
    });
  });

  it.each([
    [
      'the server refuses',
      answering(403, {
        error: {
          code: 'permission-denied',
          message: 'The directions key is missing or not valid.',
        },
      }),
      'The directions key is missing or not valid.',
    ],
    [
      'the answer is not a route',
      answering(200, { points: [['x', 1]] }),
      'The directions service sent an answer that is not a route.',
    ],
    [
      'the server is down',
      answering(502, 'Bad gateway'),
      'The directions service answered with status 502.',
    ],
    [
      'the network fails',
      jest.fn(async () => {
        // fetch rejects with a TypeError when no answer arrives; the source replaces it with its
        // own message.
        throw new TypeError('Failed to fetch');
      }),
      'The directions service cannot be reached.',
    ],
  ])('fails with a clear message when %s', async (_case, fetch, message) => {
    const source = createHttpDirections(() => 'http://zalu.test', fetch as FetchLike);
    await expect(source.route(origin, destination, 'k')).rejects.toThrow(message);
  });
});
