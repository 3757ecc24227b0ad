/** What the server's modules are built from; each registers its routes with `register...(app, deps)`. */
import type { Sessions } from '../auth';
import type { Settings } from '../settings';
import type { Database, DocumentStore } from '../store';

export interface ServerDeps {
  settings: Settings;
  db: Database;
  store: DocumentStore;
  sessions: Sessions;
}
