/**
 * Development sender: keeps sent messages in the database, so that every server process on it
 * answers the development outbox route, and prints each one to the console. Never used in
 * production.
 */
import type { OutboxMessage } from '../../contracts/api';
import type { SqlClient } from '../store/sql';
import type { SmsMessage, SmsSender } from './sender';

/** The outbox keeps the latest messages only. */
export const KEPT_MESSAGES = 500;

interface OutboxRow {
  to_number: string;
  body: string;
  code: string;
  sent_at: Date | string;
}

export class DevOutboxSender implements SmsSender {
  constructor(
    private readonly db: SqlClient,
    private readonly print: (line: string) => void = console.log,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send({ to, body }: SmsMessage): Promise<void> {
    const code = /\b\d{6}\b/.exec(body)?.[0] ?? '';
    await this.db.query(
      'INSERT INTO dev_sms_outbox (to_number, body, code, sent_at) VALUES ($1, $2, $3, $4)',
      [to, body, code, this.now()],
    );
    await this.db.query(
      'DELETE FROM dev_sms_outbox WHERE id <= (SELECT max(id) FROM dev_sms_outbox) - $1',
      [KEPT_MESSAGES],
    );
    this.print(`SMS to ${to}: ${body}`);
  }

  /** Messages sent so far, oldest first; only those to `to` when given. */
  async list(to?: string): Promise<OutboxMessage[]> {
    const { rows } = await this.db.query<OutboxRow>(
      `SELECT to_number, body, code, sent_at FROM dev_sms_outbox
       WHERE $1::text IS NULL OR to_number = $1 ORDER BY id`,
      [to ?? null],
    );
    return rows.map((row) => ({
      to: row.to_number,
      body: row.body,
      code: row.code,
      sentAt: new Date(row.sent_at).toISOString(),
    }));
  }
}
