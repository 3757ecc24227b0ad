/** The document database over `/v1/documents`, `/v1/collections` and the shared watch socket. */
import { checkPath } from '../../contracts/documentPath';
import { createBackendError } from './backendError';
import { send, type HttpClient } from './httpClient';
import type { WatchHub } from './watchHub';
import type { DocumentsApi } from './types';

/**
 * Turns document paths into server addresses and sends reads and writes through the HTTP client,
 * each with a bearer token asked for in that call. Watches go to the shared hub instead, with the
 * path unescaped. A malformed path rejects the promise of a read or write, but reaches a watcher
 * through its error callback.
 */
export interface DocumentsDeps {
  http: HttpClient;
  watchHub: WatchHub;
  /** The bearer token of a session, started when there is none. */
  sessionToken: () => Promise<string>;
}

/** Checks a path and gives it back with each segment escaped for the address. */
function urlPath(path: string, kind: 'document' | 'collection'): string {
  const check = checkPath(path, kind);
  if (!check.ok) throw createBackendError('invalid-argument', check.message);
  // Segments are escaped one by one before joining, because escaping the whole path would turn its
  // separators into `%2F`.
  return check.segments.map(encodeURIComponent).join('/');
}

export function createDocumentsApi({ http, watchHub, sessionToken }: DocumentsDeps): DocumentsApi {
  const documentUrl = (path: string) => `/v1/documents/${urlPath(path, 'document')}`;

  return {
    async get(path) {
      // The path is checked before the token is requested, so a malformed one starts no session.
      return send(http, 'readDocument', { path: documentUrl(path), token: await sessionToken() });
    },
    async set(path, data) {
      const token = await sessionToken();
      await send(http, 'setDocument', { path: documentUrl(path), body: data, token });
    },
    async update(path, data) {
      const token = await sessionToken();
      await send(http, 'updateDocument', { path: documentUrl(path), body: data, token });
    },
    async getCollection(path) {
      const url = `/v1/collections/${urlPath(path, 'collection')}`;
      const answer = await send(http, 'readCollection', { path: url, token: await sessionToken() });
      return answer.documents;
    },
    watch(path, onNext, onError) {
      const check = checkPath(path, 'document');
      if (!check.ok) {
        const error = createBackendError('invalid-argument', check.message);
        // Deferred to a microtask so that the caller already holds the unsubscribe function when
        // onError runs.
        queueMicrotask(() => onError?.(error));
        return () => {};
      }
      return watchHub.watch(path, onNext, onError);
    },
  };
}
