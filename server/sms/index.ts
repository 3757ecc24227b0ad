/** Picks the SMS sender for these settings: the HTTP gateway when configured, else the dev outbox. */
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { SqlClient } from '../store/sql';
import { DevOutboxSender } from './devOutbox';
import { HttpGatewaySender } from './httpGateway';
import type { SmsSender } from './sender';

export { DevOutboxSender } from './devOutbox';
export { HttpGatewaySender, SmsGatewayError } from './httpGateway';
export type { SmsMessage, SmsSender } from './sender';

type SmsSettings = Pick<Settings, 'env' | 'smsGatewayUrl' | 'smsGatewayKey'>;

export function createSmsSender(settings: SmsSettings, db: SqlClient, clock?: Clock): SmsSender {
  const { smsGatewayUrl, smsGatewayKey } = settings;
  // Both values have to be non-empty, since the check goes by truthiness.
  if (smsGatewayUrl && smsGatewayKey) return new HttpGatewaySender(smsGatewayUrl, smsGatewayKey);
  // Reached only when at least one value is missing, so one that is set means half a
  // configuration. Throwing in every environment keeps it from passing silently for the dev
  // outbox.
  if (smsGatewayUrl || smsGatewayKey) {
    throw new Error('SMS_GATEWAY_URL and SMS_GATEWAY_KEY must be set together.');
  }
  // Neither value is set by now, so production would otherwise get the outbox.
  if (settings.env === 'production') {
    throw new Error('Production needs an SMS gateway (SMS_GATEWAY_URL and SMS_GATEWAY_KEY).');
  }
  // Only this sender takes the clock, which stays undefined when the caller gives none.
  return new DevOutboxSender(db, console.log, clock);
}
