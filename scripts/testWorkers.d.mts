/** Types of testWorkers.mjs. */
export class TestWorkersError extends Error {}
export function testWorkers(env?: Record<string, string | undefined>): string | null;
/**
 * Throws TestWorkersError on a malformed value; both lists are empty when none is set.
 */
export function workerArguments(env?: Record<string, string | undefined>): {
  jest: string[];
  playwright: string[];
};
