/**
 * A client address of its own for each passenger, as each phone has one: tests that enter cards
 * for many passengers then meet the limit per passenger, not the one per address.
 */
import { createHash } from 'node:crypto';

export function addressOf(uid: string): string {
  const [a, b, c] = createHash('sha256').update(uid).digest();
  return `10.${a}.${b}.${c}`;
}
