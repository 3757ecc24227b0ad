/*
 * Runs one set of tests against a document store on each backend the test setup offers, then
 * checks that an embedded database keeps its documents across a restart. The tests of a backend
 * share one database and one store, so they mostly work on paths of their own. Some read the
 * document that the create test wrote, so their order matters. An announcement can arrive after
 * its write has resolved, so tests start watching before they write and then wait for the change.
 */
import { randomBytes } from 'node:crypto';

import type { DocumentChange } from './changeFeed';
import { DocumentStore } from './documentStore';
import { StoreError } from './errors';
import {
  discardTestDatabase,
  openTestDatabase,
  testBackends,
  type TestDatabase,
} from '../testing/testDatabase';

/** Collections get a suffix of their own, so no test leans on rows another run left behind. */
const run = randomBytes(4).toString('hex');
const items = `items${run}`;
const others = `others${run}`;

/** Resolves with the next change of `path` that satisfies `accept`. */
function nextChange(
  store: DocumentStore,
  path: string,
  accept: (change: DocumentChange) => boolean = () => true,
): Promise<DocumentChange> {
  // Hears one accepted change and then stops watching. If none comes the promise stays pending,
  // and the waiting test fails by its timeout.
  return new Promise((resolve) => {
    const stop = store.changes.watch(path, (change) => {
      if (!accept(change)) return;
      stop();
      resolve(change);
    });
  });
}

describe.each(testBackends('document store'))('document store on $name', (backend) => {
  let db: TestDatabase;
  let store: DocumentStore;

  beforeAll(async () => {
    db = await backend.open();
    store = await DocumentStore.open(db);
  });

  afterAll(async () => {
    // The guards matter when opening failed: the hook still runs, with the store or the database
    // unset.
    await store?.close();
    if (db) await discardTestDatabase(db);
  });

  it('answers a missing document as not existing', async () => {
    await expect(store.get(`${items}/missing`)).resolves.toEqual({
      path: `${items}/missing`,
      id: 'missing',
      exists: false,
      data: null,
    });
  });

  it('creates once, then refuses to create again and keeps the first', async () => {
    const path = `${items}/created`;
    await store.create(path, { name: 'first', seats: 3 });
    // Both expectations below look at this one promise, so the second create is attempted just
    // once.
    const refusal = store.create(path, { name: 'second' });
    await expect(refusal).rejects.toBeInstanceOf(StoreError);
    await expect(refusal).rejects.toMatchObject({ code: 'already-exists' });
    expect((await store.get(path)).data).toEqual({ name: 'first', seats: 3 });
  });

  it('set replaces the whole document', async () => {
    const path = `${items}/replaced`;
    await store.set(path, { a: 1, b: { c: 2 } });
    await store.set(path, { b: 'x' });
    expect((await store.get(path)).data).toEqual({ b: 'x' });
  });

  it('update merges top-level fields and fails on a missing document', async () => {
    const path = `${items}/merged`;
    await store.set(path, { a: 1, nested: { x: 1, y: 2 } });
    const merged = await store.update(path, { b: 2, nested: { x: 5 } });
    // The merge is shallow: nested is replaced as a whole, so its y is gone, while the untouched a
    // stays.
    expect(merged.data).toEqual({ a: 1, b: 2, nested: { x: 5 } });
    await expect(store.update(`${items}/nobody`, { a: 1 })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect((await store.get(`${items}/nobody`)).exists).toBe(false);
  });

  it('lists the direct documents of a collection by id, and filters by a field', async () => {
    const col = `${others}/parent/list`;
    await store.set(`${col}/b`, { kind: 'bus', seats: 12, active: true });
    await store.set(`${col}/a`, { kind: 'van', seats: 8, active: false });
    await store.set(`${col}/c`, { kind: 'van', seats: 12, active: true });
    // Its parent is the deeper collection under a, so the listings of col must leave it out.
    await store.set(`${col}/a/deeper/z`, { kind: 'van' });
    const ids = async (found: Promise<{ id: string }[]>) => (await found).map((doc) => doc.id);

    expect(await ids(store.list(col))).toEqual(['a', 'b', 'c']);
    expect(await ids(store.listWhere(col, 'kind', 'van'))).toEqual(['a', 'c']);
    // Values are compared as JSON, so the number 12 matches b and c but would not match the text
    // "12".
    expect(await ids(store.listWhere(col, 'seats', 12))).toEqual(['b', 'c']);
    expect(await ids(store.listWhere(col, 'active', false))).toEqual(['a']);
    // The field name is bound as a parameter, so this text is only a key that no document has.
    expect(await ids(store.listWhere(col, "kind' OR '1'='1", 'van'))).toEqual([]);
  });

  it('deletes a document and says whether there was one', async () => {
    const path = `${items}/deleted`;
    await store.set(path, { a: 1 });
    await expect(store.delete(path)).resolves.toBe(true);
    await expect(store.delete(path)).resolves.toBe(false);
    expect((await store.get(path)).exists).toBe(false);
  });

  it('refuses bad paths and bad documents without writing anything', async () => {
    const badPaths = [items, `${items}/a/b`, `${items}/../x`, `${items}/a b`, '', `${items}/`];
    for (const path of badPaths) {
      await expect(store.set(path, { a: 1 })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    }
    const path = `${items}/badvalue`;
    // The first three are turned down before any SQL runs. The NUL gets through JSON encoding as
    // an escape, and it is the database's refusal that becomes invalid-argument.
    const badDocuments: unknown[] = [null, [1, 2], 'text', { text: 'nul \u0000 inside' }];
    for (const data of badDocuments) {
      await expect(store.set(path, data as Record<string, unknown>)).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    }
    expect((await store.get(path)).exists).toBe(false);
  });

  it('announces each committed write with the new contents', async () => {
    const path = `${items}/announced`;
    const heard: DocumentChange[] = [];
    const stop = store.changes.watch(path, (change) => heard.push(change));
    const unrelated = jest.fn();
    const stopUnrelated = store.changes.watch(`${items}/unrelated`, unrelated);

    // Watch first, then write: the embedded feed calls its watchers before set resolves, so a
    // later watch would miss the change. Waiting for each change also matters on PostgreSQL, where
    // the feed reads the document again and two quick writes could both be heard with the later
    // contents.
    let next = nextChange(store, path);
    await store.set(path, { a: 1 });
    await next;
    next = nextChange(store, path);
    await store.update(path, { b: 2 });
    await next;
    next = nextChange(store, path);
    await store.delete(path);
    await next;
    stop();
    stopUnrelated();

    expect(heard).toEqual([
      { path, exists: true, data: { a: 1 } },
      { path, exists: true, data: { a: 1, b: 2 } },
      { path, exists: false, data: null },
    ]);
    expect(unrelated).not.toHaveBeenCalled();
  });

  it('a transaction writes everything or nothing, and announces only after commit', async () => {
    const first = `${items}/tx-first`;
    const second = `${items}/tx-second`;
    const heard = jest.fn();
    const stop = store.changes.watch(first, heard);

    // Both writes succeed inside the transaction before the throw, so finding neither afterwards
    // shows a rollback.
    await expect(
      store.transaction(async (tx) => {
        await tx.set(first, { n: 1 });
        await tx.set(second, { n: 1 });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect((await store.get(first)).exists).toBe(false);
    expect((await store.get(second)).exists).toBe(false);

    const committed = nextChange(store, first);
    await store.transaction(async (tx) => {
      await tx.set(first, { n: 1 });
      await tx.update(first, { m: 2 });
      await tx.set(second, { n: 2 });
      // Covers the rolled-back transaction above as well as the writes just made in this one.
      expect(heard).not.toHaveBeenCalled();
    });
    await expect(committed).resolves.toEqual({ path: first, exists: true, data: { n: 1, m: 2 } });
    expect((await store.get(second)).data).toEqual({ n: 2 });
    stop();
    // Set and update touched the same path, and the store keeps one pending change per path, the
    // latest. The embedded feed therefore announces n and m together, once.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('refuses the store itself inside a transaction instead of waiting forever', async () => {
    await expect(
      store.transaction(async () => {
        // Refused even if the read cache holds this document, because get asks for the direct
        // operations before it looks in the cache.
        await store.get(`${items}/created`);
      }),
    ).rejects.toThrow("use the transaction's own document operations");
    // The inner call rejects inside the outer work, so the outer transaction fails with the same
    // error.
    await expect(store.transaction(() => store.transaction(async () => 1))).rejects.toThrow(
      'Transactions do not nest',
    );
    // The ban ends with the transaction's work, so the same read succeeds here.
    await expect(store.get(`${items}/created`)).resolves.toMatchObject({ exists: true });
  });

  it('locked read-modify-write transactions lose no update when run side by side', async () => {
    const path = `${items}/counter`;
    await store.set(path, { count: 0 });
    // Starts all 40 transactions without waiting for any of them, so they compete for the same
    // row.
    const increments = Array.from({ length: 40 }, () =>
      store.transaction(async (tx) => {
        // The row lock makes the others wait until this one ends. With a plain get on PostgreSQL,
        // two transactions could both read 5 and both write 6, and the total would fall short of
        // 40.
        const current = await tx.getForUpdate(path);
        const count = (current.data?.count as number) + 1;
        await tx.update(path, { count });
      }),
    );
    await Promise.all(increments);
    expect((await store.get(path)).data).toEqual({ count: 40 });
  });

  it('reads see every committed write at once, from any store on the database', async () => {
    const path = `${items}/fresh`;
    // On the embedded database both stores share one feed and one read cache; on PostgreSQL
    // neither store has a cache.
    const other = await DocumentStore.open(db);
    await store.set(path, { n: 0 });
    expect((await store.get(path)).data).toEqual({ n: 0 });
    for (let n = 1; n <= 5; n += 1) {
      const writer = n % 2 === 0 ? store : other;
      // The read racing the write may see the old or the new value, so its result is dropped. What
      // counts is that it leaves no old value behind for the next get. The writers take turns:
      // other for 1, 3 and 5, store for 2 and 4.
      const [, written] = await Promise.all([store.get(path), writer.update(path, { n })]);
      expect(written.data).toEqual({ n });
      expect((await store.get(path)).data).toEqual({ n });
    }
    await other.transaction(async (tx) => tx.set(path, { n: 'committed' }));
    expect((await store.get(path)).data).toEqual({ n: 'committed' });
    // A rollback must leave the cache alone too: changes reach it only after the transaction has
    // resolved.
    await expect(
      other.transaction(async (tx) => {
        await tx.set(path, { n: 'rolled back' });
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect((await store.get(path)).data).toEqual({ n: 'committed' });
    // Changing a returned object must not alter what later reads get, even when they are answered
    // from the cache.
    const copy = (await store.get(path)).data as { n: string };
    copy.n = 'changed by a caller';
    expect((await store.get(path)).data).toEqual({ n: 'committed' });
    // Closing the embedded feed does nothing, so the store that shares it keeps hearing changes.
    await other.close();
  });

  it('a watcher hears writes made through another store, as of another server process', async () => {
    const path = `${items}/shared-watch`;
    const other = await DocumentStore.open(db);
    const heard = nextChange(store, path);
    await other.set(path, { from: 'other' });
    await expect(heard).resolves.toEqual({ path, exists: true, data: { from: 'other' } });
    await other.close();
  });

  it('an inner SQL transaction rolls back alone and leaves the outer one usable', async () => {
    const path = `${items}/savepoint`;
    // Works on the database below the store, where transactions may nest; the store's own
    // transaction method refuses that.
    await db.transaction(async (tx) => {
      await tx.query(
        `INSERT INTO documents (path, parent, id, data) VALUES ($1, $2, 'savepoint', '{"n":1}')`,
        [path, items],
      );
      // The inner failure is caught here, within the outer work, so the outer transaction goes on
      // to commit its insert.
      await expect(
        tx.transaction(async (inner) => {
          await inner.query(`UPDATE documents SET data = '{"n":2}' WHERE path = $1`, [path]);
          throw new Error('inner fails');
        }),
      ).rejects.toThrow('inner fails');
    });
    // Read with SQL as well, since the row was written without the store. The value 1 shows that
    // the insert survived and the inner update to 2 did not.
    const { rows } = await db.query('SELECT data FROM documents WHERE path = $1', [path]);
    expect(rows).toEqual([{ data: { n: 1 } }]);
  });

  it('opens again on the same database without failing (schema creation is idempotent)', async () => {
    const again = await DocumentStore.open(db);
    expect((await again.get(`${items}/created`)).exists).toBe(true);
    await again.close();
  });
});

describe('embedded database on disk', () => {
  it('keeps documents across a restart', async () => {
    const first = await openTestDatabase();
    const store = await DocumentStore.open(first);
    await store.set('trips/t1', { routeName: 'Parramatta to City' });
    await store.close();
    // The database has to be closed before its folder is opened again: a data folder admits one
    // opener at a time, even within one process.
    await first.close();

    const reopened = await openTestDatabase(first.dataDir);
    const again = await DocumentStore.open(reopened);
    expect((await again.get('trips/t1')).data).toEqual({ routeName: 'Parramatta to City' });
    await again.close();
    await discardTestDatabase(reopened);
  });
});
