/**
 * The documents API: read, replace and merge single documents, read whole collections.
 * Every call needs a session; every path is checked and rule-checked; a write is checked against
 * the stored document inside the transaction that makes it, so a denied or failed write changes
 * nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DocumentSnapshot } from '../../contracts/api';
import { ApiError } from '../http/errors';
import { requireIdentity } from '../http/identity';
import { canRead, canWrite, matchPath, type MatchedPath, type PathKind } from '../rules';
import type { DocumentStore } from '../store';
import { DOCUMENT_BODY_LIMIT, documentBody } from './body';

export interface DocumentsDeps {
  store: DocumentStore;
}

/**
 * The wildcard keeps everything after the route prefix as one string, slashes included, so a
 * nested path such as users/fay/trips arrives whole.
 */
type PathRequest = FastifyRequest<{ Params: { '*': string } }>;

/**
 * Turns a failed match into an invalid-argument error, so a path that is not one of the wanted
 * kind is refused before a rule is asked about it.
 */
function knownPath(path: string, kind: PathKind): MatchedPath {
  const result = matchPath(path, kind);
  if (!result.ok) throw new ApiError('invalid-argument', result.message);
  return result.match;
}

/**
 * Shared gate of both read routes: session first, then path, then rule. It hands back the plain
 * path, so a caller can pass the result straight to the store and cannot reach the store when a
 * check throws.
 */
function readable(request: PathRequest, kind: PathKind): string {
  const identity = requireIdentity(request);
  const path = request.params['*'];
  const verdict = canRead(knownPath(path, kind), identity);
  if (!verdict.allow) throw new ApiError('permission-denied', verdict.message);
  return path;
}

function writer(store: DocumentStore, mode: 'set' | 'update') {
  return async (request: PathRequest): Promise<DocumentSnapshot> => {
    const identity = requireIdentity(request);
    const path = request.params['*'];
    const match = knownPath(path, 'document');
    // The body is parsed before the transaction opens, so a malformed one never takes a lock.
    const incoming = documentBody(request.body);
    return store.transaction(async (tx) => {
      // Reads with a lock, so the document the rule judges is still the stored one when the write
      // below replaces or merges it.
      const current = await tx.getForUpdate(path);
      const verdict = canWrite(match, { identity, mode, incoming, existing: current.data });
      if (!verdict.allow) throw new ApiError('permission-denied', verdict.message);
      return mode === 'set' ? tx.set(path, incoming) : tx.update(path, incoming);
    });
  };
}

export function registerDocuments(app: FastifyInstance, { store }: DocumentsDeps): void {
  const writeOptions = { bodyLimit: DOCUMENT_BODY_LIMIT };

  app.get('/v1/documents/*', (request: PathRequest) => store.get(readable(request, 'document')));
  app.put('/v1/documents/*', writeOptions, writer(store, 'set'));
  app.patch('/v1/documents/*', writeOptions, writer(store, 'update'));
  app.get('/v1/collections/*', async (request: PathRequest) => ({
    documents: await store.list(readable(request, 'collection')),
  }));
}
