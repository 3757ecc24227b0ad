/**
 * How many workers the test runners of `npm test` take: ZALU_TEST_WORKERS, a whole number (2) or a
 * share of the cores (50%). Unset, each runner takes its own default (Jest: all cores but one;
 * Playwright: half of them, two under CI=true), which is the quickest on a quiet machine; on a
 * machine that others share, fewer workers keep the suites' database hooks within their time.
 */

export class TestWorkersError extends Error {}

const SHAPE = /^(?:[1-9]\d{0,3}|(?:[1-9]\d?|100)%)$/;

/** The worker count from the environment, or null when it is not set. */
export function testWorkers(env = process.env) {
  const value = (env.ZALU_TEST_WORKERS ?? '').trim();
  if (value === '') return null;
  if (!SHAPE.test(value)) {
    throw new TestWorkersError(
      `ZALU_TEST_WORKERS must be a whole number of workers (e.g. 2) or a share of the cores from 1% to 100% (e.g. 50%), not "${value}".`,
    );
  }
  return value;
}

/** The arguments that hand the worker count to Jest and to Playwright (none when unset). */
export function workerArguments(env = process.env) {
  const workers = testWorkers(env);
  if (workers === null) return { jest: [], playwright: [] };
  return { jest: [`--maxWorkers=${workers}`], playwright: [`--workers=${workers}`] };
}
