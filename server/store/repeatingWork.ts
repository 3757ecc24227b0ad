/**
 * Work repeated in the background: the first run at once (or after a given delay), each later one
 * an interval after the previous one finished, so that runs never overlap. The timer does not
 * keep the process alive.
 */

/** Stops the runs: no further one starts, and the one under way is waited for. */
export type StopRepeating = () => Promise<void>;

/** Runs `work` again and again until stopped; a run that fails is given to `log`. */
export function repeatEvery(
  intervalMs: number,
  work: () => Promise<void>,
  log: (error: unknown) => void,
  firstRunInMs = 0,
): StopRepeating {
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> = Promise.resolve();

  function next(delay: number): void {
    if (stopped) return;
    timer = setTimeout(() => {
      running = work()
        .catch(log)
        .finally(() => next(intervalMs));
    }, delay);
    timer.unref();
  }

  next(firstRunInMs);
  return async () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    await running;
  };
}
