/*
 * Checks workerArguments against hand-made environments, so a ZALU_TEST_WORKERS set in the shell
 * that runs the suite cannot change the outcome.
 */
import { TestWorkersError, workerArguments } from './testWorkers.mjs';

describe('the worker count of npm test', () => {
  it.each([
    [undefined, [], []],
    ['', [], []],
    ['2', ['--maxWorkers=2'], ['--workers=2']],
    [' 4 ', ['--maxWorkers=4'], ['--workers=4']],
    ['50%', ['--maxWorkers=50%'], ['--workers=50%']],
    ['100%', ['--maxWorkers=100%'], ['--workers=100%']],
  ])('ZALU_TEST_WORKERS=%j hands Jest %j and Playwright %j', (value, jest, playwright) => {
    expect(workerArguments({ ZALU_TEST_WORKERS: value })).toEqual({ jest, playwright });
  });

  // The pattern is anchored at both ends, so '2 --bail' is refused whole instead of its leading 2
  // being accepted.
  it.each(['0', '-1', '1.5', 'half', '0%', '150%', '2 --bail', '2;rm'])(
    'refuses ZALU_TEST_WORKERS=%j with a message that names it',
    (value) => {
      expect(() => workerArguments({ ZALU_TEST_WORKERS: value })).toThrow(TestWorkersError);
      expect(() => workerArguments({ ZALU_TEST_WORKERS: value })).toThrow(/ZALU_TEST_WORKERS/);
    },
  );
});
