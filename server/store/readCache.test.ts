/*
 * Exercises the cache without a database: marks, writes and reads are called in a chosen order to
 * imitate reads that do or do not overlap a write, and a capacity of two makes eviction visible.
 */
import { ReadCache } from './readCache';

describe('read cache', () => {
  it('keeps a read that no write overlapped, and hands out copies', () => {
    const cache = new ReadCache();
    cache.keep('trips/t1', { seats: { free: 3 } }, cache.mark());
    const first = cache.lookup('trips/t1') as { seats: { free: number } };
    first.seats.free = 0;
    expect(cache.lookup('trips/t1')).toEqual({ seats: { free: 3 } });
  });

  it('drops a read that a write overlapped, so an older value cannot win', () => {
    const cache = new ReadCache();
    // The mark is 0 and the write raises the count to 1, so the later keep no longer matches and
    // is ignored.
    const mark = cache.mark();
    cache.written('trips/t1', { seatsBooked: 2 });
    cache.keep('trips/t1', { seatsBooked: 1 }, mark);
    expect(cache.lookup('trips/t1')).toEqual({ seatsBooked: 2 });
  });

  it('remembers missing documents and forgets the oldest entries past its size', () => {
    const cache = new ReadCache(2);
    cache.written('a/1', null);
    cache.written('a/2', { n: 2 });
    cache.written('a/3', { n: 3 });
    expect([cache.lookup('a/1'), cache.lookup('a/2'), cache.lookup('a/3')]).toEqual([
      undefined,
      { n: 2 },
      { n: 3 },
    ]);
    // null is a cached answer, "known missing", while undefined means the path is not cached.
    cache.written('a/2', null);
    expect(cache.lookup('a/2')).toBeNull();
  });
});
