/** What every part of the fake backend shares: copying, answering later, and queued failures. */
import { checkPath } from '../../../contracts/documentPath';
import { createBackendError } from '../backendError';
import type { BackendError } from '../types';
import type { FakeOperation } from './types';

export const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Runs the work after the current call returns, as the real client's answers arrive. */
export const later = (work: () => void) => void Promise.resolve().then(work);

export function checked(path: string, kind: 'document' | 'collection'): void {
  const check = checkPath(path, kind);
  if (!check.ok) throw createBackendError('invalid-argument', check.message);
}

export interface Failures {
  /** Throws the next failure queued for the operation, if any. */
  take(operation: FakeOperation): void;
  /** Makes the next `times` calls of an operation fail with the error. */
  failNext(operation: FakeOperation, error?: BackendError, times?: number): void;
}

export function createFailures(): Failures {
  const queues = new Map<FakeOperation, BackendError[]>();
  return {
    take(operation) {
      const queue = queues.get(operation);
      const error = queue?.shift();
      if (queue && queue.length === 0) queues.delete(operation);
      if (error) throw error;
    },
    failNext(operation, error, times = 1) {
      const failure =
        error ?? createBackendError('unavailable', `${operation} failed in this test.`);
      const queue = queues.get(operation) ?? [];
      for (let i = 0; i < times; i += 1) queue.push(failure);
      queues.set(operation, queue);
    },
  };
}
