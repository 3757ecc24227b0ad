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

export function isStoreError(error: unknown, code: StoreErrorCode): error is StoreError {
  return error instanceof StoreError && error.code === code;
}
