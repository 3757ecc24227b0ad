/**
 * The payment gateway that charges a passenger's kept card after the trip. A charge names an
 * idempotency key: asked again under the same key, the gateway answers the first outcome and
 * charges nothing more, so a retry after a lost answer, a restart or a second server process
 * never charges twice.
 */
export interface ChargeRequest {
  /** Whole cents, more than 0. */
  amountCents: number;
  currency: 'AUD';
  /** The payment customer of the passenger (`customers/{customerId}`). */
  customerId: string;
  /** The card kept for that customer (`paymentTokens/{tokenId}`). */
  tokenId: string;
  description: string;
  idempotencyKey: string;
}

export type ChargeOutcome =
  | { outcome: 'paid'; chargeId: string }
  /** The card was refused; no money moved. */
  | { outcome: 'refused'; chargeId: string; reason: string }
  /** Whether the charge happened is not known: ask again under the same key. */
  | { outcome: 'error'; message: string };

export interface PaymentGateway {
  /** How the gateway charges, for the logs and the operator: only test mode exists here. */
  readonly mode: 'test';
  charge(request: ChargeRequest): Promise<ChargeOutcome>;
}
