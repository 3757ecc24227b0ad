/**
 * Who may read and write which document path. The caller's identity comes from its session only.
 * A path that matches no pattern below is not part of the database (the caller gets 400); a path
 * that matches is allowed only when its predicate says so. Server code writes through the store
 * directly and is not subject to these rules.
 */
import { isDeepStrictEqual } from 'node:util';
import { z } from 'zod';

import type { DocumentData } from '../contracts/api';
import { checkPath } from '../contracts/documentPath';
import type { Identity } from './auth';

export type Verdict = { allow: true } | { allow: false; message: string };

export interface ReadRequest {
  identity: Identity | null;
  /** The values of the pattern's `{name}` segments. */
  params: Record<string, string>;
}

export interface WriteRequest extends ReadRequest {
  /** "set" replaces the whole document, "update" merges the fields into it. */
  mode: 'set' | 'update';
  /** The fields the client sends. */
  incoming: DocumentData;
  /** The document as stored now, or null when there is none. */
  existing: DocumentData | null;
}

interface Rule {
  pattern: string;
  read: (request: ReadRequest) => Verdict;
  /** Documents only; a document pattern without `write` is written only by the server. */
  write?: (request: WriteRequest) => Verdict;
}

const ALLOW: Verdict = { allow: true };
const deny = (message: string): Verdict => ({ allow: false, message });

const anySession = ({ identity }: ReadRequest): Verdict =>
  identity ? ALLOW : deny('Sign in first.');

const owner = ({ identity, params }: ReadRequest): Verdict =>
  identity && identity.uid === params.uid
    ? ALLOW
    : deny('A passenger reads only its own account and bookings.');

const nobody = (): Verdict => deny('This collection cannot be listed.');

/** The fields of `users/{uid}` that the app writes, with their shapes. */
const ACCOUNT_FIELDS: Record<string, z.ZodType> = {
  phoneNumber: z.string().max(20),
  uid: z.string().max(128),
  firstName: z.string().max(100),
  lastName: z.string().max(100),
  email: z.string().max(254),
  deviceId: z.string().max(200),
  createdAt: z.string().max(40),
  profileUpdated: z.boolean(),
};

function checkAccountField(key: string, value: unknown, identity: Identity): Verdict {
  const shape = ACCOUNT_FIELDS[key];
  if (!shape.safeParse(value).success) {
    return deny(
      key === 'profileUpdated'
        ? 'The field "profileUpdated" must be true or false.'
        : `The field "${key}" must be a text of sane length.`,
    );
  }
  if (key === 'uid' && value !== identity.uid) {
    return deny('The field "uid" must be the id of the signed-in user.');
  }
  if (key === 'phoneNumber' && value !== identity.phoneNumber) {
    return deny('The field "phoneNumber" must be the number this session verified.');
  }
  return ALLOW;
}

/**
 * A passenger writes its own account document, and only the account fields. Fields that the
 * server keeps there (such as the payment customer id) may be sent back unchanged, which lets the
 * app save a record it has read, but they can be neither changed nor removed.
 */
function ownAccountWrite(request: WriteRequest): Verdict {
  const { identity, incoming, existing, mode } = request;
  if (!identity || identity.uid !== request.params.uid) {
    return deny('A passenger writes only its own account.');
  }
  if (identity.isAnonymous) return deny('Sign in with a phone number to save an account.');
  for (const [key, value] of Object.entries(incoming)) {
    if (Object.hasOwn(ACCOUNT_FIELDS, key)) {
      const verdict = checkAccountField(key, value, identity);
      if (!verdict.allow) return verdict;
    } else if (
      !existing ||
      !Object.hasOwn(existing, key) ||
      !isDeepStrictEqual(existing[key], value)
    ) {
      return deny(`The field "${key}" is written only by the server.`);
    }
  }
  if (mode === 'set' && existing) {
    const dropped = Object.keys(existing).find(
      (key) => !(Object.hasOwn(ACCOUNT_FIELDS, key) || Object.hasOwn(incoming, key)),
    );
    if (dropped) return deny(`The field "${dropped}" is kept by the server and cannot be removed.`);
  }
  return ALLOW;
}

export const RULES: readonly Rule[] = [
  { pattern: 'users', read: nobody },
  { pattern: 'users/{uid}', read: owner, write: ownAccountWrite },
  { pattern: 'users/{uid}/trips', read: owner },
  { pattern: 'users/{uid}/trips/{bookingId}', read: owner },
  { pattern: 'trips', read: anySession },
  { pattern: 'trips/{tripId}', read: anySession },
  { pattern: 'tripInstances', read: anySession },
  { pattern: 'tripInstances/{instanceId}', read: anySession },
];

export type PathKind = 'document' | 'collection';

export interface MatchedPath {
  rule: Rule;
  params: Record<string, string>;
}

export type PathMatch = { ok: true; match: MatchedPath } | { ok: false; message: string };

function matchPattern(pattern: string, segments: string[]): Record<string, string> | null {
  const parts = pattern.split('/');
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i];
    if (part.startsWith('{')) params[part.slice(1, -1)] = segments[i];
    else if (part !== segments[i]) return null;
  }
  return params;
}

/** Checks the path segment by segment and finds its rule. */
export function matchPath(path: string, kind: PathKind): PathMatch {
  const check = checkPath(path, kind);
  if (!check.ok) return check;
  for (const rule of RULES) {
    const params = matchPattern(rule.pattern, check.segments);
    if (params) return { ok: true, match: { rule, params } };
  }
  return { ok: false, message: `There is no ${kind} "${path.slice(0, 200)}" in this database.` };
}

export function canRead(match: MatchedPath, identity: Identity | null): Verdict {
  return match.rule.read({ identity, params: match.params });
}

export function canWrite(match: MatchedPath, request: Omit<WriteRequest, 'params'>): Verdict {
  const { write } = match.rule;
  if (!write) return deny('These documents are written only by the server.');
  return write({ ...request, params: match.params });
}
