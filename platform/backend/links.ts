/**
 * Trip links: short links made by `/v1/links`, and the link that launched the app, which the
 * short-link service hands out once per app start.
 */
import { createBackendError } from './backendError';
import { send, type HttpClient } from './httpClient';
import type { LinksApi } from './types';

/** Where launch links come from: the page address on the web, the opening address on phones. */
export interface LaunchLinkSource {
  initialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void): () => void;
}

export function createLinksApi(
  http: HttpClient,
  sessionToken: () => Promise<string>,
  source: LaunchLinkSource,
): LinksApi {
  let initial: Promise<string | null> | null = source.initialLink().catch(() => null);

  return {
    async createShortLink(request) {
      const answer: { shortLink?: unknown } = await send(http, 'createShortLink', {
        body: request,
        token: await sessionToken(),
      });
      if (typeof answer?.shortLink !== 'string' || answer.shortLink.length === 0) {
        throw createBackendError('internal', 'The short-link answer holds no link.');
      }
      return answer.shortLink;
    },
    getInitialLink() {
      // The launch link is handed out once: a screen created again later (after a booking, say)
      // must not open the same shared trip a second time.
      const pending = initial ?? Promise.resolve(null);
      initial = null;
      return pending;
    },
    onLink: (listener) => source.onLink(listener),
  };
}
