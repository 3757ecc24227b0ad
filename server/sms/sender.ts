/** Sends one text message to a mobile number. */
export interface SmsMessage {
  /** Number in international form, e.g. "+61412345678". */
  to: string;
  body: string;
}

export interface SmsSender {
  /** Resolves once the message is accepted for delivery; rejects when it was not. */
  send(message: SmsMessage): Promise<void>;
}
