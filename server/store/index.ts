export { openDatabase, type Database, type DatabaseSettings } from './database';
export {
  DocumentStore,
  type DocumentOperations,
  type TransactionOperations,
} from './documentStore';
export type { ChangeFeed, ChangeListener, DocumentChange } from './changeFeed';
export { DatabaseOpenError, isStoreError, StoreError, type StoreErrorCode } from './errors';
export { migrate, SchemaError } from './migrate';
export { MIGRATIONS, type Migration } from './migrations';
export type { SqlClient, SqlDatabase, SqlResult } from './sql';
