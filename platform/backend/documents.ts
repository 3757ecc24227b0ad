/** The document database over `/v1/documents`, `/v1/collections` and the shared watch socket. */
import type { DocumentSnapshot } from '../../contracts/api';
import { checkPath } from '../../contracts/documentPath';
import { createBackendError } from './backendError';
import type { HttpClient } from './httpClient';
import type { WatchHub } from './watchHub';
import type { DocumentsApi } from './types';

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
  return check.segments.map(encodeURIComponent).join('/');
}

export function createDocumentsApi({ http, watchHub, sessionToken }: DocumentsDeps): DocumentsApi {
  async function call<T>(method: 'GET' | 'PUT' | 'PATCH', url: string, body?: unknown): Promise<T> {
    return http.request<T>(method, url, { body, token: await sessionToken() });
  }

  return {
    async get(path) {
      return call<DocumentSnapshot>('GET', `/v1/documents/${urlPath(path, 'document')}`);
    },
    async set(path, data) {
      await call('PUT', `/v1/documents/${urlPath(path, 'document')}`, data);
    },
    async update(path, data) {
      await call('PATCH', `/v1/documents/${urlPath(path, 'document')}`, data);
    },
    async getCollection(path) {
      const answer = await call<{ documents: DocumentSnapshot[] }>(
        'GET',
        `/v1/collections/${urlPath(path, 'collection')}`,
      );
      return answer.documents;
    },
    watch(path, onNext, onError) {
      const check = checkPath(path, 'document');
      if (!check.ok) {
        const error = createBackendError('invalid-argument', check.message);
        queueMicrotask(() => onError?.(error));
        return () => {};
      }
      return watchHub.watch(path, onNext, onError);
    },
  };
}
