/** Random values, keyed hashes and constant-time comparison for tokens and codes. */
import crypto from 'node:crypto';

/** An unguessable opaque value, base64url (32 bytes give 43 characters). */
export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** HMAC-SHA256 of the parts (joined by ":") under the key, base64url. */
export function keyedHash(key: string, ...parts: string[]): string {
  return crypto.createHmac('sha256', key).update(parts.join(':')).digest('base64url');
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const digestA = crypto.createHash('sha256').update(a).digest();
  const digestB = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(digestA, digestB);
}

/** A random six-digit code, with leading zeros. */
export function randomCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}
