/*
 * Checks the access rules as plain function calls, with made-up identities and no server or store.
 * A path is first matched to its rule, then canRead or canWrite gives the verdict for an identity.
 * The tables name each case, so a failure tells which permission changed. Write cases are built by
 * small helpers that fill in alice, her account path and the stored document unless a case says
 * otherwise.
 */
import type { DocumentData } from '../contracts/api';
import type { Identity } from './auth';
import { canRead, canWrite, matchPath, type MatchedPath, type PathKind } from './rules';

const alice: Identity = { uid: 'alice', isAnonymous: false, phoneNumber: '+61412345678' };
const guest: Identity = { uid: 'guest', isAnonymous: true, phoneNumber: null };

/**
 * Throws when the path has no rule, so a mistyped path fails the test instead of passing as a
 * denied access.
 */
function matched(path: string, kind: PathKind): MatchedPath {
  const result = matchPath(path, kind);
  if (!result.ok) throw new Error(result.message);
  return result.match;
}

describe('paths', () => {
  // Both the path and the kind count: an odd number of segments names a collection, an even number
  // a document.
  it.each([
    ['users/alice', 'document'],
    ['users/alice/trips', 'collection'],
    ['users/alice/trips/b1', 'document'],
    ['trips', 'collection'],
    ['trips/t1', 'document'],
    ['tripInstances/i-1', 'document'],
  ] as const)('%s is a known %s', (path, kind) => {
    expect(matchPath(path, kind).ok).toBe(true);
  });

  // Some of these are well-formed but fit no pattern. `trips/t1/seats/s1` has four segments, and
  // the only pattern with four parts begins with users.
  it.each([
    ['unknown collection', 'payments/p1', 'document'],
    ['unknown sub-collection', 'users/alice/cards/c1', 'document'],
    ['too deep', 'trips/t1/seats/s1', 'document'],
    ['collection as document', 'trips', 'document'],
    ['document as collection', 'trips/t1', 'collection'],
    ['bad characters', 'trips/t.1', 'document'],
    ['climbing out', 'trips/..', 'document'],
    ['empty segment', 'users//trips', 'collection'],
  ] as const)('%s: %s is refused', (_name, path, kind) => {
    expect(matchPath(path, kind)).toMatchObject({ ok: false, message: expect.any(String) });
  });
});

describe('reads', () => {
  // The owner rule compares uids only, so a guest may read its own account. Trips and instances
  // need some session, anonymous or not, which is why null is refused there.
  it.each([
    ['alice', 'users/alice', 'document', alice, true],
    ['a guest, its own', 'users/guest', 'document', guest, true],
    ['alice, of another user', 'users/bob', 'document', alice, false],
    ['alice, her bookings', 'users/alice/trips', 'collection', alice, true],
    ['alice, a booking of hers', 'users/alice/trips/b1', 'document', alice, true],
    ['alice, bookings of another user', 'users/bob/trips', 'collection', alice, false],
    ['alice, a booking of another user', 'users/bob/trips/b1', 'document', alice, false],
    ['alice, every user', 'users', 'collection', alice, false],
    ['a guest, a trip', 'trips/t1', 'document', guest, true],
    ['a guest, all trips', 'trips', 'collection', guest, true],
    ['a guest, an instance', 'tripInstances/i1', 'document', guest, true],
    ['nobody, a trip', 'trips/t1', 'document', null, false],
  ] as const)('%s: %s', (_name, path, kind, identity, allowed) => {
    expect(canRead(matched(path, kind), identity).allow).toBe(allowed);
  });
});

describe('writes', () => {
  const account = {
    phoneNumber: '+61412345678',
    uid: 'alice',
    firstName: 'Alice',
    lastName: 'Nguyen',
    email: 'alice@example.com',
    deviceId: 'device-1',
    createdAt: '2026-03-02T08:15:00.000+11:00',
  };
  // Adds a field that the app may not write, to test that it can be sent back unchanged but
  // neither changed nor dropped.
  const stored = { ...account, stripeCustomerId: 'cus_123' };

  interface Options {
    path?: string;
    /**
     * Leaving this out means alice, while null means no session. The helper tests for undefined
     * because `??` would turn null into alice.
     */
    identity?: Identity | null;
    /** Merging into the stored account instead of creating a new one. */
    merge?: boolean;
  }
  // The first call fixes the expected verdict, the second describes the case. With merge the
  // request is an update of the stored account; without it, a set with nothing stored yet.
  const write =
    (allowed: boolean) =>
    (name: string, incoming: DocumentData, o: Options = {}) => ({
      name,
      allowed,
      incoming,
      path: o.path ?? 'users/alice',
      identity: o.identity === undefined ? alice : o.identity,
      mode: o.merge ? ('update' as const) : ('set' as const),
      existing: o.merge ? stored : null,
    });
  const allows = write(true);
  const denies = write(false);

  // Saving the stored record back passes because stripeCustomerId is equal to what is stored;
  // 'cus_9' differs and is refused. The built-in names guard the own-property lookups: with a
  // plain `in` test, toString would count as a known field. They go through JSON.parse because it
  // makes `__proto__` an ordinary own key, whereas an object literal would set the prototype.
  it.each([
    allows('a new account', account),
    allows('profile changes', { firstName: 'Al', profileUpdated: true }, { merge: true }),
    allows('the stored record saved back unchanged', stored, { merge: true }),
    allows('empty names (an incomplete account)', { ...account, firstName: '', email: '' }),
    denies('another user', { ...account, uid: 'bob' }, { path: 'users/bob' }),
    denies('a uid of someone else', { ...account, uid: 'bob' }),
    denies('a number the session did not verify', { ...account, phoneNumber: '+61400000000' }),
    denies('an anonymous session', { uid: 'guest' }, { identity: guest, path: 'users/guest' }),
    denies('no session', { firstName: 'A' }, { identity: null }),
    denies('a new payment customer id', { stripeCustomerId: 'cus_9' }, { merge: true }),
    denies('a payment customer id on a new account', { ...account, stripeCustomerId: 'c' }),
    denies('a field the app does not write', { ...account, isAdmin: true }),
    ...['toString', 'constructor', 'hasOwnProperty', '__proto__'].map((key) =>
      denies(
        `a field named like a built-in of every object (${key})`,
        JSON.parse(`{"${key}": 1}`),
        {
          merge: true,
        },
      ),
    ),
    denies('a name that is not a text', { ...account, firstName: 42 }),
    denies('a name far too long', { ...account, lastName: 'x'.repeat(101) }),
    denies('profileUpdated as text', { profileUpdated: 'yes' }, { merge: true }),
    denies('a booking', { status: 'CONFIRMED' }, { path: 'users/alice/trips/b1' }),
    denies('a trip', { tripFare: 0 }, { path: 'trips/t1' }),
    denies('seat counts of an instance', { seatsBooked: 0 }, { path: 'tripInstances/i1' }),
  ])('$name: allowed $allowed', ({ path, allowed, ...request }) => {
    // The remaining properties are handed over as the request; canWrite adds the path's params
    // itself.
    expect(canWrite(matched(path, 'document'), request).allow).toBe(allowed);
  });

  // Each incoming field is allowed by itself here. The refusal comes from what is absent: a set
  // would replace the document, and stripeCustomerId is in the stored one but not in the new one.
  it('keeps server fields from being dropped by replacing the document', () => {
    const replace = { identity: alice, mode: 'set' as const, incoming: account, existing: stored };
    expect(canWrite(matched('users/alice', 'document'), replace).allow).toBe(false);
  });
});
