/*
 * Charges cards through the test-mode gateway on a real test database and checks the answers. The
 * card tokens are written to the document store once and shared by every case, while each case
 * makes its own request, so no case depends on another's charge. The later cases turn to the
 * idempotency key, checking both the answers and the row left in the ledger, and to amounts that
 * must not be charged.
 */
import { DocumentStore } from '../store';
import { discardTestDatabase, openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import type { ChargeRequest } from './gateway';
import { tokenPath } from './records';
import { ledgerRows, testGateway } from './testGateway';

describe('the test-mode payment gateway', () => {
  let db: TestDatabase;
  let store: DocumentStore;
  beforeAll(async () => {
    db = await openTestDatabase();
    store = await DocumentStore.open(db);
    const tokens = {
      good: { brand: 'visa', last4: '4242', expYear: 2040 },
      declined: { brand: 'visa', last4: '0002', expYear: 2040 },
      declinesCharges: { brand: 'visa', last4: '0341', expYear: 2040 },
      expired: { brand: 'mastercard', last4: '4444', expYear: 2020 },
    };
    for (const [tokenId, card] of Object.entries(tokens)) {
      await store.set(tokenPath(tokenId), { tokenId, ...card, expMonth: 1, customerId: 'cus_a' });
    }
  });
  afterAll(async () => {
    await store.close();
    await discardTestDatabase(db);
  });

  // A new gateway for each call: what a key remembers must come from the database, not from the
  // gateway object.
  const gateway = () => testGateway(db, store);
  // Counts up so that each built request has a fresh key; a test that wants a repeated key reuses
  // the request object itself.
  let keys = 0;
  const request = (tokenId: string, extra: Partial<ChargeRequest> = {}): ChargeRequest => ({
    amountCents: 1375,
    currency: 'AUD',
    customerId: 'cus_a',
    tokenId,
    description: 'Zalu Booking Fee',
    idempotencyKey: `key-${(keys += 1)}`,
    ...extra,
  });

  it.each([
    ['good', 'cus_a', { outcome: 'paid' }],
    ['declined', 'cus_a', { outcome: 'refused', reason: 'Your card was declined.' }],
    ['declinesCharges', 'cus_a', { outcome: 'refused', reason: 'Your card was declined.' }],
    ['expired', 'cus_a', { outcome: 'refused', reason: 'Your card has expired.' }],
    ['good', 'cus_b', { outcome: 'refused', reason: 'The card is not kept for this customer.' }],
    ['missing', 'cus_a', { outcome: 'refused', reason: 'The card is not known.' }],
  ])('answers the %s card of %s', async (tokenId, customerId, expected) => {
    const outcome = await gateway().charge(request(tokenId, { customerId }));
    expect(outcome).toEqual({ ...expected, chargeId: expect.stringMatching(/^ch_/) });
  });

  it('answers a key it has seen with the first outcome and charges nothing more', async () => {
    const first = request('good');
    // Neither call waits for the other, so both may find the key free; the ledger's unique key
    // then decides which outcome both answer.
    const answers = await Promise.all([gateway().charge(first), gateway().charge(first)]);
    expect(answers[1]).toEqual(answers[0]);
    // The key is known but the amount is not the 1375 it was first used with, so the answer is an
    // error and not the first outcome.
    expect(await gateway().charge({ ...first, amountCents: 1 })).toEqual({
      outcome: 'error',
      message: `The idempotency key ${first.idempotencyKey} was used for another charge.`,
    });
    const rows = (await ledgerRows(db)).filter(
      (row) => row.idempotency_key === first.idempotencyKey,
    );
    expect(rows.map((row) => [row.amount_cents, row.outcome])).toEqual([[1375, 'paid']]);
  });

  it.each([0, -5, 12.5])('refuses to charge %d cents', async (amountCents) => {
    const outcome = await gateway().charge(request('good', { amountCents }));
    expect(outcome).toMatchObject({ outcome: 'error' });
  });
});
