/**
 * Development sender: keeps sent messages in memory (read back through the development outbox
 * route) and prints each one to the console. Never used in production.
 */
import type { OutboxMessage } from '../../contracts/api';
import type { SmsMessage, SmsSender } from './sender';

const KEPT_MESSAGES = 500;

export class DevOutboxSender implements SmsSender {
  private readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly print: (line: string) => void = console.log,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send({ to, body }: SmsMessage): Promise<void> {
    const code = /\b\d{6}\b/.exec(body)?.[0] ?? '';
    this.messages.push({ to, body, code, sentAt: this.now().toISOString() });
    if (this.messages.length > KEPT_MESSAGES) this.messages.shift();
    this.print(`SMS to ${to}: ${body}`);
  }

  /** Messages sent so far, oldest first; only those to `to` when given. */
  list(to?: string): OutboxMessage[] {
    return this.messages.filter((message) => to === undefined || message.to === to);
  }
}
