/**
 * Counters of the rate limits: how often a key (a client address on a route) was seen in the
 * current window. The interface is all that the limits rely on, so the counters can move into a
 * shared database without the routes noticing; this implementation keeps them in memory.
 */
export interface LimitCount {
  /** Hits in the current window, this one included. */
  count: number;
  /** Milliseconds until the window ends and the count starts again. */
  resetInMs: number;
}

export interface LimitCounters {
  /** Counts one hit of `key` in its window of `windowMs` (a window starts at its first hit). */
  hit(key: string, windowMs: number): Promise<LimitCount>;
}

interface Window {
  count: number;
  endsAt: number;
}

/** Keys kept at most; past that the oldest windows are forgotten first. */
const DEFAULT_MAX_KEYS = 100_000;

export function memoryLimitCounters(
  maxKeys: number = DEFAULT_MAX_KEYS,
  now: () => number = Date.now,
): LimitCounters {
  const windows = new Map<string, Window>();

  function freshWindow(key: string, time: number, windowMs: number): Window {
    windows.delete(key);
    while (windows.size >= maxKeys) {
      const oldest = windows.keys().next();
      if (oldest.done) break;
      windows.delete(oldest.value);
    }
    const window = { count: 0, endsAt: time + windowMs };
    windows.set(key, window);
    return window;
  }

  return {
    async hit(key, windowMs) {
      const time = now();
      const current = windows.get(key);
      const window = current && current.endsAt > time ? current : freshWindow(key, time, windowMs);
      window.count += 1;
      return { count: window.count, resetInMs: window.endsAt - time };
    },
  };
}
