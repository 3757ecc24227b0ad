/** Reads the session token of `Authorization: Bearer <token>`. */
import type { FastifyRequest } from 'fastify';

export type BearerToken = { present: false } | { present: true; token: string | null };

/** `token` is null when the header is there but not a well-formed bearer token. */
export function bearerToken(request: FastifyRequest): BearerToken {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return { present: false };
  const match = /^Bearer +([^\s]+)$/i.exec(header);
  return { present: true, token: match ? match[1] : null };
}
