/*
 * Drives the in-memory counters with a clock set by hand and a small key cap, so that expiry and
 * eviction are checked without waiting.
 */
import { memoryLimitCounters } from './limitCounters';

describe('limit counters in memory', () => {
  it('count the hits of a key within its window, then start again', async () => {
    let time = 1_000;
    const counters = memoryLimitCounters(100, () => time);
    expect(await counters.hit('a', 60_000)).toEqual({ count: 1, resetInMs: 60_000 });
    time += 20_000;
    expect(await counters.hit('a', 60_000)).toEqual({ count: 2, resetInMs: 40_000 });
    expect(await counters.hit('b', 60_000)).toEqual({ count: 1, resetInMs: 60_000 });
    // The clock now reads 61,000, exactly when the first window ends: at that instant it is
    // already over.
    time += 40_000;
    expect(await counters.hit('a', 60_000)).toEqual({ count: 1, resetInMs: 60_000 });
  });

  it('forget the oldest windows first once they hold as many keys as allowed', async () => {
    const counters = memoryLimitCounters(2, () => 0);
    await counters.hit('a', 1_000);
    await counters.hit('b', 1_000);
    await counters.hit('b', 1_000);
    await counters.hit('c', 1_000);
    expect((await counters.hit('b', 1_000)).count).toBe(3);
    // Making room for c dropped a, the oldest, so a starts again at 1.
    expect((await counters.hit('a', 1_000)).count).toBe(1);
  });
});
