/** Who made a request, as proven by its session token. */
export interface Identity {
  uid: string;
  isAnonymous: boolean;
  phoneNumber: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set from `Authorization: Bearer <token>`; null when the request carries no session. */
    identity: Identity | null;
  }
}
