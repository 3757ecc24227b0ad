/**
 * Production sender: posts {to, body} as JSON to the operator's SMS gateway, authenticated with
 * its key. The key is only ever put in the Authorization header, never into an error or a log.
 */
import type { SmsMessage, SmsSender } from './sender';

const TIMEOUT_MS = 10_000;

export class SmsGatewayError extends Error {}

export class HttpGatewaySender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly key: string,
    private readonly timeoutMs: number = TIMEOUT_MS,
  ) {}

  async send({ to, body }: SmsMessage): Promise<void> {
    let response: Response;
    try {
      response = await fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.key}` },
        body: JSON.stringify({ to, body }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      const reason = error instanceof Error ? error.name : 'unknown error';
      throw new SmsGatewayError(`The SMS gateway could not be reached (${reason}).`);
    }
    // Drain the body so the connection is released; its content is not needed.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) {
      throw new SmsGatewayError(`The SMS gateway refused the message (HTTP ${response.status}).`);
    }
  }
}
