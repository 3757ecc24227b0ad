import type { BackendError } from './types';

/** Builds the error type that every backend call rejects with. */
export function createBackendError(code: string, message: string): BackendError {
  const error = new Error(message) as BackendError;
  error.name = 'BackendError';
  error.code = code;
  return error;
}

export function isBackendError(value: unknown): value is BackendError {
  return value instanceof Error && typeof (value as Partial<BackendError>).code === 'string';
}

/** Turns anything thrown into a BackendError, keeping one that already is. */
export function toBackendError(value: unknown, fallbackCode = 'internal'): BackendError {
  if (isBackendError(value)) return value;
  const message = value instanceof Error ? value.message : String(value);
  return createBackendError(fallbackCode, message);
}
