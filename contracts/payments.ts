/**
 * Card tokens in test mode: `POST /v1/payments/tokens` takes the card details once and answers a
 * token; the booking carries only the token. Card numbers are never stored or logged.
 */
import { z } from 'zod';

export const cardTokenRequest = z.object({
  /** The card number; blanks and dashes between the digits are allowed. */
  number: z
    .string({ error: 'Enter the card number.' })
    .max(30, 'The card number is too long.')
    .regex(/^[\d -]+$/, 'The card number has only digits.'),
  expMonth: z.coerce
    .number({ error: 'Enter the expiry month.' })
    .int('The expiry month is a whole number.')
    .min(1, 'The expiry month is 1 to 12.')
    .max(12, 'The expiry month is 1 to 12.'),
  /** Two or four digits. */
  expYear: z.coerce
    .number({ error: 'Enter the expiry year.' })
    .int('The expiry year is a whole number.')
    .min(0, 'The expiry year is not valid.')
    .max(2100, 'The expiry year is not valid.'),
  cvc: z
    .string({ error: 'Enter the security code.' })
    .regex(/^\d{3,4}$/, 'The security code has 3 or 4 digits.'),
  name: z.string().max(100, 'The name is too long.').optional(),
});
export type CardTokenRequest = z.infer<typeof cardTokenRequest>;

export const cardTokenAnswer = z.object({
  tokenId: z.string(),
  card: z.object({
    brand: z.string(),
    last4: z.string(),
    expMonth: z.number(),
    expYear: z.number(),
  }),
});
export type CardTokenAnswer = z.infer<typeof cardTokenAnswer>;
