/** The fake's document database: documents in memory, one-document watches, path checks. */
import { parentOf } from '../../../contracts/documentPath';
import { createBackendError, toBackendError } from '../backendError';
import type { DocumentData, DocumentSnapshot, DocumentsApi, Unsubscribe } from '../types';
import { checked, clone, later, type Failures } from './shared';
import type { FakeBackend } from './types';

/**
 * Holds documents in a map keyed by full path, with a set of listeners for each watched path. The
 * API's writes and the test's setDocument share one write function, which stores a clone and then
 * schedules a snapshot for the watchers. Data is also cloned on the way out, so callers do not
 * hold the stored objects. API calls take a planted failure before checking the path, while
 * setDocument takes none.
 */
export type FakeDocuments = Pick<
  FakeBackend,
  'setDocument' | 'document' | 'documentPaths' | 'watchCount'
> & { api: DocumentsApi };

export function createFakeDocuments(
  failures: Failures,
  initial: Record<string, DocumentData> = {},
): FakeDocuments {
  const documents = new Map<string, DocumentData>();
  const watchers = new Map<string, Set<(snapshot: DocumentSnapshot) => void>>();
  for (const [path, data] of Object.entries(initial)) documents.set(path, clone(data));

  function snapshotOf(path: string): DocumentSnapshot {
    // A missing document is not an error: it gives exists false and data null. For `users/u1` the
    // id is `u1`.
    const data = documents.get(path);
    return {
      path,
      id: path.slice(path.lastIndexOf('/') + 1),
      exists: data !== undefined,
      data: data ? clone(data) : null,
    };
  }

  function write(path: string, data: DocumentData): void {
    documents.set(path, clone(data));
    const listeners = watchers.get(path);
    if (!listeners || listeners.size === 0) return;
    // Captured at write time, so two quick writes reach watchers as two separate states. Each
    // listener then gets its own clone.
    const snapshot = snapshotOf(path);
    later(() => {
      for (const listener of [...listeners]) listener(clone(snapshot));
    });
  }

  const api: DocumentsApi = {
    async get(path) {
      failures.take('documents.get');
      checked(path, 'document');
      return snapshotOf(path);
    },
    async set(path, data) {
      failures.take('documents.set');
      checked(path, 'document');
      write(path, data);
    },
    async update(path, data) {
      failures.take('documents.update');
      checked(path, 'document');
      const current = documents.get(path);
      if (current === undefined) throw createBackendError('not-found', `No document at ${path}.`);
      // Merges top-level fields only: `{a: 1, b: 2}` updated with `{b: 3}` becomes `{a: 1, b: 3}`,
      // and a nested object is replaced whole.
      write(path, { ...current, ...clone(data) });
    },
    async getCollection(path) {
      failures.take('documents.getCollection');
      checked(path, 'collection');
      // Results follow the order in which paths were first stored, since overwriting a Map key
      // keeps its place. No match gives an empty array.
      return [...documents.keys()].filter((key) => parentOf(key) === path).map(snapshotOf);
    },
    watch(path, onNext, onError): Unsubscribe {
      try {
        failures.take('documents.watch');
        checked(path, 'document');
      } catch (error) {
        later(() => onError?.(toBackendError(error)));
        return () => {};
      }
      const listeners = watchers.get(path) ?? new Set();
      watchers.set(path, listeners);
      // Removing the listener from the set cannot stop the first snapshot once it is scheduled;
      // this flag makes it a no-op after unsubscribing.
      let open = true;
      const listener = (snapshot: DocumentSnapshot) => {
        if (open) onNext(snapshot);
      };
      listeners.add(listener);
      const first = snapshotOf(path);
      later(() => listener(first));
      return () => {
        open = false;
        listeners.delete(listener);
      };
    },
  };

  return {
    api,
    setDocument(path, data) {
      checked(path, 'document');
      write(path, data);
    },
    document: (path) => {
      const data = documents.get(path);
      return data === undefined ? undefined : clone(data);
    },
    documentPaths: () => [...documents.keys()],
    watchCount: (path) => watchers.get(path)?.size ?? 0,
  };
}
