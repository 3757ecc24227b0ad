/*
 * Drives repeatEvery with work that the tests finish or fail by hand, so the order of events does
 * not depend on how long a run takes. Every call of the work adds an entry to a shared list of
 * runs; a test waits for a given number of starts, then settles a run by its index. The interval
 * is 1 ms to keep the waiting short.
 */
import { repeatEvery } from './repeatingWork';

interface Run {
  finish: () => void;
  fail: (error: Error) => void;
}

/** Work whose runs finish when the test says so; `started` waits for the next run to start. */
function heldWork() {
  const runs: Run[] = [];
  let active = 0;
  let overlapped = false;
  let onStart: (() => void) | null = null;
  const work = () =>
    new Promise<void>((resolve, reject) => {
      active += 1;
      // Once set, the flag stays set, so an overlap at any moment is still seen at the end.
      if (active > 1) overlapped = true;
      runs.push({
        finish: () => {
          active -= 1;
          resolve();
        },
        fail: (error) => {
          active -= 1;
          reject(error);
        },
      });
      onStart?.();
    });
  const started = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (runs.length >= count) resolve();
      };
      onStart = check;
      // The wanted run may have started already, and then no later start would resolve the
      // promise.
      check();
    });
  return { work, runs, started, overlapped: () => overlapped };
}

describe('repeatEvery', () => {
  it('starts a run only once the previous one has finished', async () => {
    const held = heldWork();
    const stop = repeatEvery(1, held.work, () => undefined);
    await held.started(1);
    // Twenty times the interval leaves ample room for a second run to start wrongly while the
    // first is held.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held.runs).toHaveLength(1);
    held.runs[0].finish();
    await held.started(2);
    held.runs[1].finish();
    await held.started(3);
    const stopping = stop();
    // stop waits for the run under way, so awaiting it before finishing that run would hang the
    // test.
    held.runs[2].finish();
    await stopping;
    expect(held.overlapped()).toBe(false);
  });

  it('on stop, waits for the run under way and starts no further one', async () => {
    const held = heldWork();
    const stop = repeatEvery(1, held.work, () => undefined);
    await held.started(1);
    let stopped = false;
    const stopping = stop().then(() => (stopped = true));
    await Promise.resolve();
    expect(stopped).toBe(false);
    held.runs[0].finish();
    await stopping;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held.runs).toHaveLength(1);
  });

  it('logs a failed run and runs again after it', async () => {
    const held = heldWork();
    const logged: unknown[] = [];
    const stop = repeatEvery(1, held.work, (error) => logged.push(error));
    await held.started(1);
    const failure = new Error('down');
    held.runs[0].fail(failure);
    await held.started(2);
    expect(logged).toEqual([failure]);
    const stopping = stop();
    held.runs[1].finish();
    await stopping;
  });
});
