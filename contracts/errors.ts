/**
 * The error codes of the API and the HTTP status that belongs to each. Every failed call answers
 * `{error: {code, message}}` with that status; a client that gets a status without such a body
 * (a proxy's page, a lost connection) names it with `codeOfStatus`.
 */
import { z } from 'zod';

export const STATUS_OF_CODE = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'resource-exhausted': 429,
  internal: 500,
  /** The server is out of reach or cannot answer now; worth trying again later. */
  unavailable: 503,
  'deadline-exceeded': 504,
  // Phone sign-in: the SMS code step.
  'invalid-verification-id': 400,
  'invalid-verification-code': 400,
  'code-expired': 400,
  'too-many-attempts': 429,
} as const satisfies Record<string, number>;

export type ErrorCode = keyof typeof STATUS_OF_CODE;

export const errorCodes = Object.keys(STATUS_OF_CODE) as [ErrorCode, ...ErrorCode[]];

export const errorAnswer = z.object({
  error: z.object({ code: z.enum(errorCodes), message: z.string() }),
});
/** Every failed call answers this body with a matching HTTP status. */
export type ErrorAnswer = z.infer<typeof errorAnswer>;

const CODE_OF_STATUS: Partial<Record<number, ErrorCode>> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  408: 'deadline-exceeded',
  409: 'already-exists',
  429: 'resource-exhausted',
};

/** The code of an HTTP status that came without an error body. */
export function codeOfStatus(status: number): ErrorCode {
  const known = CODE_OF_STATUS[status];
  if (known) return known;
  if (status >= 500) return 'unavailable';
  return status >= 400 ? 'invalid-argument' : 'internal';
}
