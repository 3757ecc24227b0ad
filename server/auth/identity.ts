import type { AuthUser } from '../../contracts/records';

/** Who made a request, as proven by its session token: the signed-in user of the contracts. */
export type Identity = AuthUser;

declare module 'fastify' {
  interface FastifyRequest {
    /** Set from `Authorization: Bearer <token>`; null when the request carries no session. */
    identity: Identity | null;
  }
}
