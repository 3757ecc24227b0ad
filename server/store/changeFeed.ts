/**
 * The change feed: every committed write of a document is heard by the watchers of its path.
 * With the embedded database the store hands its changes over in-process after commit. With
 * PostgreSQL a trigger announces each changed path through NOTIFY (delivered at commit, to every
 * server process) and the feed reads the document again before telling its watchers.
 */
import type { DocumentData } from '../../contracts/api';
import type { Database } from './sql';
import { DOCUMENTS_CHANNEL } from './migrations';

export interface DocumentChange {
  path: string;
  exists: boolean;
  data: DocumentData | null;
}

export type ChangeListener = (change: DocumentChange) => void;

export interface ChangeFeed {
  /** Hears every committed change of the document at `path` until the returned function runs. */
  watch(path: string, listener: ChangeListener): () => void;
  /** Called by the store after a commit with the changes it made. */
  published(changes: readonly DocumentChange[]): void;
  close(): Promise<void>;
}

class Listeners {
  private readonly byPath = new Map<string, Set<ChangeListener>>();

  add(path: string, listener: ChangeListener): () => void {
    let set = this.byPath.get(path);
    if (!set) {
      set = new Set();
      this.byPath.set(path, set);
    }
    set.add(listener);
    return () => {
      const current = this.byPath.get(path);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.byPath.delete(path);
    };
  }

  has(path: string): boolean {
    return this.byPath.has(path);
  }

  paths(): string[] {
    return [...this.byPath.keys()];
  }

  deliver(change: DocumentChange): void {
    const set = this.byPath.get(change.path);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(change);
      } catch (error) {
        console.warn(`A watcher of ${change.path} failed: ${(error as Error).message}`);
      }
    }
  }
}

/** For the embedded database: changes come straight from the store of this process. */
export function localChangeFeed(): ChangeFeed {
  const listeners = new Listeners();
  return {
    watch: (path, listener) => listeners.add(path, listener),
    published(changes) {
      for (const change of changes) listeners.deliver(change);
    },
    async close() {},
  };
}

export type DocumentReader = (path: string) => Promise<DocumentChange>;

/** For PostgreSQL: changes come from NOTIFY, so writes of every server process are heard. */
export async function notifyChangeFeed(db: Database, read: DocumentReader): Promise<ChangeFeed> {
  const listeners = new Listeners();
  /** Paths being read again; a path noted again meanwhile is read once more afterwards. */
  const reading = new Map<string, { again: boolean }>();

  async function refresh(path: string): Promise<void> {
    const running = reading.get(path);
    if (running) {
      running.again = true;
      return;
    }
    const state = { again: true };
    reading.set(path, state);
    try {
      while (state.again && listeners.has(path)) {
        state.again = false;
        listeners.deliver(await read(path));
      }
    } catch (error) {
      console.warn(`Could not read ${path} for its watchers: ${(error as Error).message}`);
    } finally {
      reading.delete(path);
    }
  }

  const onPayload = (path: string) => {
    if (listeners.has(path)) void refresh(path);
  };
  const onReconnect = () => {
    for (const path of listeners.paths()) void refresh(path);
  };
  const stop = await db.listen(DOCUMENTS_CHANNEL, onPayload, onReconnect);
  return {
    watch: (path, listener) => listeners.add(path, listener),
    published() {},
    close: stop,
  };
}
