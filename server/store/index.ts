export { openDatabase, type Database, type DatabaseSettings } from './database';
export {
  DocumentStore,
  type DocumentOperations,
  type TransactionOperations,
} from './documentStore';
export type { ChangeFeed, ChangeListener, DocumentChange } from './changeFeed';
export { isStoreError, StoreError, type StoreErrorCode } from './errors';
export { migrate } from './schema';
export type { SqlClient, SqlDatabase, SqlResult } from './sql';
