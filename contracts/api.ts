/**
 * The wire protocol between the app's backend client and the server: the requests and answers
 * of sign-in, documents, watches, remote config and analytics, each a zod schema with its type.
 */
import { z } from 'zod';

import type { ErrorAnswer, ErrorCode } from './errors';
import { authUser, type AuthUser } from './records';

export type { AuthUser, ErrorAnswer, ErrorCode };

export type DocumentData = Record<string, unknown>;

/** Answer of every call that creates a session. */
export const sessionAnswer = z.object({ token: z.string(), user: authUser });
export type SessionAnswer = z.infer<typeof sessionAnswer>;

/** GET /v1/auth/me */
export const currentUserAnswer = z.object({ user: authUser.nullable() });

/** POST /v1/auth/signout */
export const signOutAnswer = z.object({ signedOut: z.literal(true) });

/** POST /v1/auth/signout-everywhere: every session of the caller's account ends, this one too. */
export const signOutEverywhereAnswer = z.object({
  signedOut: z.literal(true),
  ended: z.number().int().nonnegative(),
});

const NEEDS_BODY = { error: 'The request needs a JSON body.' };

/**
 * POST /v1/auth/phone/start. Codes go only to Australian mobile numbers (+614 and eight digits): a
 * landline or any other number cannot receive the SMS.
 */
export const phoneStartRequest = z.object(
  {
    phoneNumber: z
      .string()
      .regex(
        /^\+614\d{8}$/,
        'The number must be an Australian mobile number: +614 and eight digits.',
      ),
    forceResend: z.boolean().optional(),
  },
  NEEDS_BODY,
);
export type PhoneStartRequest = z.infer<typeof phoneStartRequest>;
export const phoneStartAnswer = z.object({
  verificationId: z.string(),
  /** Seconds until another code may be sent for the same number. */
  resendAfterSeconds: z.number(),
});
export type PhoneStartAnswer = z.infer<typeof phoneStartAnswer>;

/** POST /v1/auth/phone/verify: confirms a code and signs in with the verified number. */
export const phoneVerifyRequest = z.object(
  {
    verificationId: z.string().min(1).max(100),
    code: z.string().regex(/^\d{6}$/, 'The code has six digits.'),
  },
  NEEDS_BODY,
);
export type PhoneVerifyRequest = z.infer<typeof phoneVerifyRequest>;

/** One message of the development SMS outbox (GET /v1/dev/sms-outbox). */
export const outboxMessage = z.object({
  to: z.string(),
  body: z.string(),
  code: z.string(),
  sentAt: z.string(),
});
export type OutboxMessage = z.infer<typeof outboxMessage>;

/** A document as read over HTTP or heard through a watch. */
export const documentSnapshot = z.object({
  path: z.string(),
  id: z.string(),
  exists: z.boolean(),
  data: z.record(z.string(), z.unknown()).nullable(),
});
export type DocumentSnapshot = z.infer<typeof documentSnapshot>;

/** PUT and PATCH /v1/documents/<path>: the document's fields. */
export const documentWriteBody = z.record(z.string(), z.unknown());

/** GET /v1/collections/<path> */
export const collectionAnswer = z.object({ documents: z.array(documentSnapshot) });

/** Messages that a client sends on the watch socket. */
export const watchClientMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), token: z.string().min(1).max(1000) }),
  z.object({ type: z.literal('subscribe'), path: z.string().min(1).max(1000) }),
  z.object({ type: z.literal('unsubscribe'), path: z.string().min(1).max(1000) }),
]);
export type WatchClientMessage = z.infer<typeof watchClientMessage>;

/**
 * Close codes of the watch socket; the close reason says the same in words. A client that hears
 * `sessionEnded` signs in again before it reconnects.
 */
export const watchCloseCodes = {
  sessionEnded: 4401,
  authDeadline: 4408,
  tooManySubscriptions: 4413,
  tooManySockets: 4429,
} as const;

/** Messages that the server sends on the watch socket. */
export type WatchServerMessage =
  | { type: 'ready'; uid: string }
  | { type: 'snapshot'; snapshot: DocumentSnapshot }
  | { type: 'error'; path?: string; code: ErrorCode; message: string };

/** GET /v1/remote-config */
export const remoteConfigAnswer = z.object({
  parameters: z.record(z.string(), z.union([z.string(), z.number()])),
});
export type RemoteConfigAnswer = z.infer<typeof remoteConfigAnswer>;

/** POST /v1/analytics */
export const analyticsParamValue = z.union([z.string().max(500), z.number(), z.boolean()]);
export const analyticsItem = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('screen_view'),
    name: z.string().min(1).max(100),
    at: z.string().max(40).optional(),
  }),
  z.object({
    kind: z.literal('event'),
    name: z
      .string()
      .regex(/^[a-z][a-z0-9_]{0,39}$/, 'Event names are lower case letters, digits and "_".'),
    params: z.record(z.string().max(40), analyticsParamValue).optional(),
    at: z.string().max(40).optional(),
  }),
]);
export const analyticsBody = z.object(
  {
    deviceId: z.string().max(100).optional(),
    items: z.array(analyticsItem).min(1).max(100),
  },
  NEEDS_BODY,
);
export type AnalyticsItem = z.infer<typeof analyticsItem>;
export type AnalyticsBody = z.infer<typeof analyticsBody>;

/** POST /v1/analytics: how many items were kept. */
export const analyticsAnswer = z.object({ stored: z.number() });
