/**
 * The test-mode payment gateway: it answers from the test cards (a card that refuses charges, an
 * expired card or a token of another customer is refused; the others pay) and writes every charge
 * into the `payment_ledger` table, whose idempotency key is unique.
 */
import type { DocumentOperations } from '../store';
import type { SqlClient } from '../store/sql';
import { testCardOf } from './cards';
import type { ChargeOutcome, ChargeRequest, PaymentGateway } from './gateway';
import { randomId, tokenPath, type CardTokenDocument } from './records';

interface LedgerRow {
  charge_id: string;
  customer_id: string;
  token_id: string;
  /**
   * Read through Number() wherever it is compared or handed out, so a driver that answers integers
   * as text does no harm.
   */
  amount_cents: number;
  currency: string;
  outcome: 'paid' | 'refused';
  reason: string | null;
}

const FIND = `SELECT charge_id, customer_id, token_id, amount_cents, currency, outcome, reason
              FROM payment_ledger WHERE idempotency_key = $1`;

/**
 * A key already in the table makes this insert nothing and return no row; chargeOnce reads that
 * empty result as having lost the race.
 */
const INSERT = `INSERT INTO payment_ledger (idempotency_key, charge_id, customer_id, token_id,
                  amount_cents, currency, description, outcome, reason, created_at)
                VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)
                ON CONFLICT (idempotency_key) DO NOTHING
                RETURNING charge_id, customer_id, token_id, amount_cents, currency, outcome, reason`;

type Decision = { outcome: 'paid' } | { outcome: 'refused'; reason: string };

/** What the card says to this charge at `now`. */
async function decide(
  store: DocumentOperations,
  request: ChargeRequest,
  now: Date,
): Promise<Decision> {
  // The checks run in order and the first that fails gives the reason, so a declining card that
  // has also expired is answered with its decline.
  const token = (await store.get(tokenPath(request.tokenId))).data as CardTokenDocument | null;
  if (!token) return { outcome: 'refused', reason: 'The card is not known.' };
  // A token not yet kept for anyone has a null customerId, which equals no customer, so it cannot
  // be charged either.
  if (token.customerId !== request.customerId) {
    return { outcome: 'refused', reason: 'The card is not kept for this customer.' };
  }
  const card = testCardOf(token.brand, token.last4);
  if (!card) return { outcome: 'refused', reason: 'The card is not a test card.' };
  const refusal = card.refusal ?? card.chargeRefusal;
  if (refusal) return { outcome: 'refused', reason: refusal };
  // Months are counted on one scale so that years compare too. A card of 12/2026 is 2026 * 12 + 11
  // = 24323: in December 2026 that equals this month and the card still pays, in January 2027 this
  // month is 24324 and it has expired. The month turns over in UTC.
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (token.expYear * 12 + token.expMonth - 1 < thisMonth) {
    return { outcome: 'refused', reason: 'Your card has expired.' };
  }
  return { outcome: 'paid' };
}

/**
 * The description is not compared: a retry with other wording is still the same charge.
 */
function sameCharge(row: LedgerRow, request: ChargeRequest): boolean {
  return (
    row.customer_id === request.customerId &&
    row.token_id === request.tokenId &&
    Number(row.amount_cents) === request.amountCents &&
    row.currency === request.currency
  );
}

/** The ledger's answer to a request under a key it already holds. */
function answerOf(row: LedgerRow, request: ChargeRequest): ChargeOutcome {
  if (!sameCharge(row, request)) {
    return {
      outcome: 'error',
      message: `The idempotency key ${request.idempotencyKey} was used for another charge.`,
    };
  }
  return row.outcome === 'paid'
    ? { outcome: 'paid', chargeId: row.charge_id }
    : { outcome: 'refused', chargeId: row.charge_id, reason: row.reason ?? 'Refused.' };
}

function checkRequest(request: ChargeRequest): string | null {
  // The first test also turns away fractions such as 12.5, NaN and Infinity; the second turns away
  // 0 and negative amounts.
  if (!Number.isSafeInteger(request.amountCents) || request.amountCents <= 0) {
    return `A charge is a whole number of cents above 0, not ${request.amountCents}.`;
  }
  if (!request.idempotencyKey) return 'A charge needs an idempotency key.';
  return null;
}

async function chargeOnce(
  db: SqlClient,
  store: DocumentOperations,
  request: ChargeRequest,
  now: Date,
): Promise<ChargeOutcome> {
  // Checked before the ledger is touched, so a request turned away here uses up no key.
  const wrong = checkRequest(request);
  if (wrong) return { outcome: 'error', message: wrong };
  // Looked up before the card is judged: a retry gets its first outcome even if the card has
  // expired in the meantime.
  const held = await db.query<LedgerRow>(FIND, [request.idempotencyKey]);
  if (held.rows[0]) return answerOf(held.rows[0], request);
  const decision = await decide(store, request, now);
  // Refusals are written as well as payments, so a refused charge keeps its key. Asking again
  // under it repeats the refusal; a real new attempt needs a new key.
  const { rows } = await db.query<LedgerRow>(INSERT, [
    request.idempotencyKey,
    randomId('ch_'),
    request.customerId,
    request.tokenId,
    request.amountCents,
    request.currency,
    request.description,
    decision.outcome,
    decision.outcome === 'refused' ? decision.reason : null,
    now.toISOString(),
  ]);
  // Another charge under the same key got in first: its outcome is the answer.
  const row = rows[0] ?? (await db.query<LedgerRow>(FIND, [request.idempotencyKey])).rows[0];
  // The row may be another caller's, so it is compared with this request even here: a different
  // charge that won the same key gives an error.
  return answerOf(row, request);
}

export function testGateway(
  db: SqlClient,
  store: DocumentOperations,
  clock: () => Date = () => new Date(),
): PaymentGateway {
  return {
    mode: 'test',
    async charge(request) {
      try {
        // The await keeps a rejected charge inside this try; without it the caller would get the
        // rejection instead of an error outcome.
        return await chargeOnce(db, store, request, clock());
      } catch (error) {
        // A failure may come after the row was written. Asking again under the same key is right
        // in both cases: it finds the row, or charges for the first time.
        return { outcome: 'error', message: (error as Error).message };
      }
    },
  };
}

/** The ledger's rows, oldest first (for the operator and tests). */
export async function ledgerRows(
  db: SqlClient,
): Promise<(LedgerRow & { idempotency_key: string })[]> {
  const { rows } = await db.query<LedgerRow & { idempotency_key: string }>(
    `SELECT idempotency_key, charge_id, customer_id, token_id, amount_cents, currency, outcome,
            reason
     FROM payment_ledger ORDER BY created_at, idempotency_key`,
  );
  return rows.map((row) => ({ ...row, amount_cents: Number(row.amount_cents) }));
}
