import { createBackendError } from './backendError';
import type { HttpClient } from './httpClient';
import { isShortLink, resolveOpeningAddress } from './launchLink.shared';
import { createLinksApi } from './links';

const http: HttpClient = {
  baseUrl: 'http://zalu.test',
  // Rejects when called, so a launch-link test that reached the server would fail.
  request: async () => {
    throw createBackendError('internal', 'not used');
  },
};

describe('launch link', () => {
  it('is handed out once per app start', async () => {
    const links = createLinksApi(http, async () => 't', {
      initialLink: async () => 'http://zalu.test/&tripInstanceId=i1',
      onLink: () => () => {},
    });
    await expect(links.getInitialLink()).resolves.toBe('http://zalu.test/&tripInstanceId=i1');
    // The first call gave away the stored promise, so the second gets null although the source
    // still has a link.
    await expect(links.getInitialLink()).resolves.toBeNull();
  });

  // The rejection is caught when the links API is created, so it reaches the caller as null.
  it('answers none when the source fails', async () => {
    const links = createLinksApi(http, async () => 't', {
      initialLink: async () => {
        throw new Error('no linking');
      },
      onLink: () => () => {},
    });
    await expect(links.getInitialLink()).resolves.toBeNull();
  });
});

describe('opening addresses', () => {
  const redirects = async (url: string): Promise<Response> =>
    ({
      url: url.endsWith('/l/abc')
        ? 'http://zalu.test/?link=http%3A%2F%2Fzalu.test%2F%26tripInstanceId%3Di7'
        : url,
    }) as Response;

  it.each([
    [
      'a page address with the link parameter',
      'http://zalu.test/?link=http%3A%2F%2Fx%2F%26tripInstanceId%3Di2',
      'http://x/&tripInstanceId=i2',
    ],
    ['one of our short links', 'http://zalu.test/l/abc', 'http://zalu.test/&tripInstanceId=i7'],
    ['an app address with the link parameter', 'zalu://open?link=abc%3D1', 'abc=1'],
    ['any other address', 'zalu://home', 'zalu://home'],
  ])('%s gives its long link', async (_name, address, expected) => {
    await expect(resolveOpeningAddress(address, redirects)).resolves.toBe(expected);
  });

  it('gives none for a short link that cannot be opened', async () => {
    // The failure path logs a warning; the spy keeps it out of the test output until it is
    // restored.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = async (): Promise<Response> => {
      throw new TypeError('offline');
    };
    await expect(resolveOpeningAddress('http://zalu.test/l/abc', failing)).resolves.toBeNull();
    warn.mockRestore();
  });

  // The path must be /l/ plus a code of at least one character, with one optional closing slash;
  // text that does not parse as a URL gives false rather than throwing.
  it.each([
    ['http://zalu.test/l/abc', true],
    ['http://zalu.test/l/abc/', true],
    ['http://zalu.test/l/', false],
    ['http://zalu.test/lx/abc', false],
    ['not an address', false],
  ])('%s is a short link: %p', (address, expected) => {
    expect(isShortLink(address)).toBe(expected);
  });
});
