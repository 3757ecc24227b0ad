/**
 * Failures of the document store that its callers may act on: a bad path or value, a missing
 * document, a document that is already there, a database out of reach. The HTTP layer answers
 * each with its own code.
 */
export type StoreErrorCode = 'invalid-argument' | 'not-found' | 'already-exists' | 'unavailable';

export class StoreError extends Error {
  readonly code: StoreErrorCode;

  constructor(code: StoreErrorCode, message: string) {
    super(message);
    this.name = 'StoreError';
    this.code = code;
  }
}

/**
 * The database cannot be opened as things stand (its folder is in use, unwritable or damaged, or
 * its schema is newer than this server); the message says which folder or database, and what to do.
 */
export class DatabaseOpenError extends Error {}

export function isStoreError(error: unknown, code: StoreErrorCode): error is StoreError {
  return error instanceof StoreError && error.code === code;
}

/** What a caller is told while the database cannot be reached; it is worth trying again. */
export const DATABASE_UNAVAILABLE_MESSAGE =
  'Zalu cannot reach its database just now. Please try again in a moment.';

/** The database is out of reach (stopped, restarting, unreachable, no connection free in time). */
export class DatabaseUnavailableError extends StoreError {
  constructor(readonly reason: string) {
    super('unavailable', DATABASE_UNAVAILABLE_MESSAGE);
    this.name = 'DatabaseUnavailableError';
  }
}
