/**
 * Failures of the document store that its callers may act on: a bad path or value, a missing
 * document, a document that is already there. The HTTP layer answers each with its own code.
 */
export type StoreErrorCode = 'invalid-argument' | 'not-found' | 'already-exists';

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
