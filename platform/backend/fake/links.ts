/** The fake's short links: numbered links under the asked domain, the launch link and link events. */
import type { LinksApi } from '../types';
import type { Failures } from './shared';
import type { FakeBackend } from './types';

/**
 * Hands out numbered short links and remembers the long link behind each, so that a test can
 * resolve them. Requests are recorded before a planted failure is taken, so failed ones are kept
 * too. Link events come from emitLink, which calls the registered listeners directly.
 */
export interface FakeLinks {
  api: LinksApi;
  resolveShortLink(shortLink: string): string | undefined;
  emitLink(link: string): void;
}

export function createFakeLinks(host: () => FakeBackend, failures: Failures): FakeLinks {
  const shortLinks = new Map<string, string>();
  const listeners = new Set<(link: string) => void>();
  return {
    api: {
      async createShortLink(request) {
        host().shortLinkRequests.push({ ...request });
        failures.take('links.createShortLink');
        // The number is one above the count of stored links: with two stored, a prefix ending in
        // `//` still gives a single slash and `3`.
        const shortLink = `${request.domainUriPrefix.replace(/\/+$/, '')}/${shortLinks.size + 1}`;
        shortLinks.set(shortLink, request.link);
        return shortLink;
      },
      async getInitialLink() {
        failures.take('links.getInitialLink');
        return host().initialLink;
      },
      onLink(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    },
    resolveShortLink: (shortLink) => shortLinks.get(shortLink),
    emitLink(link) {
      for (const listener of [...listeners]) listener(link);
    },
  };
}
