/**
 * The remote settings as every app start asks for them: read once and kept in memory, read again
 * after an operator changes one. A change made through this process is noted at once; every write
 * of the overrides table, by any process on the same database, is also announced by NOTIFY.
 */
import type { RemoteConfigKey, RemoteConfigValue } from '../../contracts/remoteConfig';
import { REMOTE_CONFIG_CHANNEL } from '../store/migrations';
import type { Database } from '../store/sql';
import type { RemoteConfigStore } from './store';

type Values = Record<RemoteConfigKey, RemoteConfigValue>;

export interface RemoteConfigCache {
  /** Every parameter with its current value, from memory when nothing changed since. */
  current(): Promise<Values>;
  /** Forgets the values kept, so the next call reads them again. */
  changed(): void;
}

export function createRemoteConfigCache(
  store: Pick<RemoteConfigStore, 'current'>,
): RemoteConfigCache {
  let kept: Promise<Values> | null = null;
  return {
    current() {
      if (kept) return kept;
      const reading = store.current();
      kept = reading;
      reading.catch(() => {
        if (kept === reading) kept = null;
      });
      return reading;
    },
    changed() {
      kept = null;
    },
  };
}

/** The store whose writes tell the cache, so this process never serves a value it replaced. */
export function notifyingStore(
  store: RemoteConfigStore,
  cache: RemoteConfigCache,
): RemoteConfigStore {
  return {
    ...store,
    current: () => cache.current(),
    async set(key, value) {
      try {
        await store.set(key, value);
      } finally {
        cache.changed();
      }
    },
    async unset(key) {
      try {
        return await store.unset(key);
      } finally {
        cache.changed();
      }
    },
  };
}

/** Hears changes made through other processes; resolves with the function that stops. */
export function listenForChanges(
  db: Database,
  cache: RemoteConfigCache,
): Promise<() => Promise<void>> {
  const changed = () => cache.changed();
  return db.listen(REMOTE_CONFIG_CHANNEL, changed, changed);
}
