/*
 * Fills a store with card tokens of chosen ages and checks which of them a sweep deletes. Most
 * cases call the sweep directly with a fixed time and explicit bounds, on every available test
 * backend, and empty the collection before each test because the store is shared. The last suite
 * instead puts tokens into a database before a server starts on it, then waits for the server's
 * own background sweep.
 */
import { DocumentStore } from '../store';
import { discardTestDatabase, testBackends, type TestDatabase } from '../testing/testDatabase';
import { startTestServer } from '../testing/testServer';
import { TOKEN_COLLECTION, tokenPath, type CardTokenDocument } from './records';
import { deleteUnusedTokens } from './tokenSweep';

const HOUR = 60 * 60_000;
const NOW = new Date('2026-12-01T09:00:00.000Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * A token with a customer counts as used, so its first use is filled in along with the customer.
 */
function token(tokenId: string, createdAt: string, customerId: string | null): CardTokenDocument {
  return {
    tokenId,
    uid: 'card-holder',
    brand: 'visa',
    last4: '4242',
    expMonth: 12,
    expYear: 2040,
    createdAt,
    customerId,
    firstUsedAt: customerId ? createdAt : null,
  };
}

async function put(store: DocumentStore, tokens: CardTokenDocument[]): Promise<void> {
  for (const kept of tokens) await store.set(tokenPath(kept.tokenId), { ...kept });
}

async function tokenIds(store: DocumentStore): Promise<string[]> {
  return (await store.list(TOKEN_COLLECTION)).map((snapshot) => snapshot.id);
}

describe.each(testBackends('card token sweep'))('the card token sweep on $name', ({ open }) => {
  let db: TestDatabase;
  let store: DocumentStore;
  beforeAll(async () => {
    db = await open();
    store = await DocumentStore.open(db);
  });
  beforeEach(async () => {
    for (const id of await tokenIds(store)) await store.delete(tokenPath(id));
  });
  afterAll(async () => {
    await store.close();
    await discardTestDatabase(db);
  });

  // One round may delete up to 500 * 40 = 20000 tokens, far more than these tests make, so only
  // the batch test, with smaller bounds, reaches the limit.
  const bounds = { retentionMs: 24 * HOUR, batchSize: 500, maxBatches: 40 };

  // 23 and 25 hours lie on either side of the 24 hours of retention; the last token is 400 days
  // old and stays only because it has a customer.
  it.each<[string, boolean, string, string | null]>([
    ['an unused token made an hour ago', true, ago(HOUR), null],
    ['an unused token made just within the retention period', true, ago(23 * HOUR), null],
    ['an unused token past the retention period', false, ago(25 * HOUR), null],
    ['a token kept for a customer long ago', true, ago(400 * 24 * HOUR), 'cus_1'],
  ])('%s is kept: %s', async (_, kept, createdAt, customerId) => {
    // The witness is new and unused, so it must outlive every case: a sweep that ignored age would
    // take it too.
    await put(store, [
      token('tok_probe', createdAt, customerId),
      token('tok_witness', ago(0), null),
    ]);
    expect(await deleteUnusedTokens(db, store, NOW, bounds)).toBe(kept ? 0 : 1);
    expect(await tokenIds(store)).toEqual(kept ? ['tok_probe', 'tok_witness'] : ['tok_witness']);
  });

  it('answers a read of a swept token as missing, on the store that swept it', async () => {
    await put(store, [token('tok_old', ago(48 * HOUR), null)]);
    // Read through the same store before and after the sweep, so a copy remembered from this read
    // would make the last check fail.
    expect((await store.get(tokenPath('tok_old'))).exists).toBe(true);
    await deleteUnusedTokens(db, store, NOW, bounds);
    expect((await store.get(tokenPath('tok_old'))).exists).toBe(false);
  });

  it('deletes in batches and stops at the bound of a round, leaving the rest to the next', async () => {
    const old = ['tok_a', 'tok_b', 'tok_c', 'tok_d', 'tok_e'].map((id) =>
      token(id, ago(48 * HOUR), null),
    );
    await put(store, [...old, token('tok_new', ago(0), null)]);
    // Two batches of two delete four of the five old tokens; the second round finds the one left
    // over.
    const small = { ...bounds, batchSize: 2, maxBatches: 2 };
    expect(await deleteUnusedTokens(db, store, NOW, small)).toBe(4);
    expect(await deleteUnusedTokens(db, store, NOW, small)).toBe(1);
    expect(await tokenIds(store)).toEqual(['tok_new']);
  });
});

describe('the card token sweep of a running server', () => {
  it('runs in the background when the settings ask for it, as the server starts', async () => {
    const db = await testBackends('card token sweep')[0].open();
    const before = await DocumentStore.open(db);
    // Ages count from the real time here, not from NOW. With two hours of retention, three hours
    // is too old.
    const made = Date.now();
    await put(before, [
      token('tok_stale', new Date(made - 3 * HOUR).toISOString(), null),
      token('tok_fresh', new Date(made).toISOString(), null),
      token('tok_used', new Date(made - 3 * HOUR).toISOString(), 'cus_1'),
    ]);
    // Closes only the store; the database stays open and is handed to the server below.
    await before.close();
    const server = await startTestServer(
      { CARD_TOKEN_SWEEP: 'true', CARD_TOKEN_RETENTION_HOURS: '2' },
      async () => db,
    );
    try {
      // The sweep runs in the background with nothing to await, so the test asks every 10 ms and
      // gives up after 25 seconds.
      const giveUpAt = Date.now() + 25_000;
      while ((await server.store.get(tokenPath('tok_stale'))).exists) {
        if (Date.now() > giveUpAt) throw new Error('The stale token was not swept.');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // tok_used is as old as the swept token and stays because of its customer.
      expect(await tokenIds(server.store)).toEqual(['tok_fresh', 'tok_used']);
    } finally {
      await server.close();
    }
  });
});
