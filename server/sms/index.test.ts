/*
 * Checks which sender the settings lead to, and then how the development outbox stores messages on
 * each test backend. The choice needs no database, so it is tested with one that rejects every
 * call. The outbox tests share one database per backend, so messages of the first are still in the
 * table when the second starts.
 */
import type { SqlClient } from '../store/sql';
import { discardTestDatabase, testBackends, type TestDatabase } from '../testing/testDatabase';
import { KEPT_MESSAGES } from './devOutbox';
import { createSmsSender, DevOutboxSender, HttpGatewaySender } from './index';

/** A database for senders that never touch one. */
const noDatabase: SqlClient = {
  query: () => Promise.reject(new Error('no database here')),
  transaction: () => Promise.reject(new Error('no database here')),
};

describe('choosing the SMS sender', () => {
  // A gateway is used in development too when one is set; the outbox is chosen only without one.
  it.each([
    ['development without a gateway', 'development', null, null, DevOutboxSender],
    ['development with a gateway', 'development', 'http://gw/sms', 'key', HttpGatewaySender],
    ['production with a gateway', 'production', 'http://gw/sms', 'key', HttpGatewaySender],
  ] as const)('%s', (_name, env, smsGatewayUrl, smsGatewayKey, kind) => {
    expect(createSmsSender({ env, smsGatewayUrl, smsGatewayKey }, noDatabase)).toBeInstanceOf(kind);
  });

  // An address without its key is refused even in development, where having neither leads to the
  // outbox: a half-finished setting must not pass unnoticed.
  it.each([
    ['production without a gateway', 'production', null, null],
    ['a gateway address without its key', 'development', 'http://gw/sms', null],
  ] as const)('refuses %s', (_name, env, smsGatewayUrl, smsGatewayKey) => {
    expect(() => createSmsSender({ env, smsGatewayUrl, smsGatewayKey }, noDatabase)).toThrow(
      /SMS_GATEWAY/,
    );
  });
});

describe.each(testBackends('development outbox'))('development outbox on $name', ({ open }) => {
  let db: TestDatabase;

  beforeAll(async () => {
    db = await open();
  });

  afterAll(async () => {
    // `db` is still undefined if opening it failed, and a second error here would only hide the
    // first.
    if (db) await discardTestDatabase(db);
  });

  it('keeps messages per number, oldest first, for every process, and prints each one', async () => {
    const printed: string[] = [];
    const sending = new DevOutboxSender(db, (line) => printed.push(line));
    // Has no state in common with `sending` but the database, as a sender in another process
    // would.
    const other = new DevOutboxSender(db, () => undefined);
    await sending.send({ to: '+61412345678', body: 'Your Zalu code is 123456' });
    await sending.send({ to: '+61400000000', body: 'Your Zalu code is 000042' });
    await sending.send({ to: '+61412345678', body: 'Your Zalu code is 654321' });

    expect((await other.list('+61412345678')).map((m) => m.code)).toEqual(['123456', '654321']);
    expect(await other.list()).toHaveLength(3);
    expect(printed[0]).toBe('SMS to +61412345678: Your Zalu code is 123456');
  });

  it('keeps only the latest messages', async () => {
    const outbox = new DevOutboxSender(db, () => undefined);
    // The bound is inclusive, so 501 messages are sent, with codes 000000 to 000500. Together with
    // the three from the test before that makes 504; with ids 1 to 504 the last delete reaches up
    // to 504 - 500 = 4, which leaves codes 000001 to 000500.
    for (let i = 0; i <= KEPT_MESSAGES; i += 1) {
      await outbox.send({
        to: '+61499999999',
        body: `Your Zalu code is ${String(i).padStart(6, '0')}`,
      });
    }
    const kept = await outbox.list();
    expect(kept).toHaveLength(KEPT_MESSAGES);
    // The list is oldest first, so the newest message is at its end.
    expect(kept[kept.length - 1].code).toBe(String(KEPT_MESSAGES).padStart(6, '0'));
  });
});
