/** What the server's modules are built from; each registers its routes with `register...(app, deps)`. */
import type { Sessions } from '../auth';
import type { Clock } from '../clock';
import type { NetworkCache } from '../network/networkCache';
import type { Settings } from '../settings';
import type { Database, DocumentStore } from '../store';

export interface ServerDeps {
  settings: Settings;
  db: Database;
  store: DocumentStore;
  sessions: Sessions;
  /** The loaded trip network in memory, shared by the modules that read it. */
  networkCache: NetworkCache;
  /** The server's one clock: every module that needs the time reads it here. */
  clock: Clock;
}
