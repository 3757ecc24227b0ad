/*
 * Checks the account operations of the backend service: who counts as signed in, where an account
 * is looked up, how it is written and what a sign-out removes. A test usually builds a harness
 * with a user and documents keyed by path, runs one operation through `completionOf`, which gives
 * the completion's arguments as an array, and compares them with the backend document and the
 * device copy. Because the storage setters do not wait, several tests await `settled()` before
 * they read the copy back. The device store is shared by the tests, so it is emptied before each
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AuthUser } from '../platform/backend/types';
import type { UserAccount } from './records';
import { storageKeys } from './StorageHelper';
import { completionOf, createServiceHarness, settled, stored } from './testing/serviceHarness';

/**
 * The uid has to match the path `users/u1` under which the tests seed the account.
 */
const passenger: AuthUser = { uid: 'u1', isAnonymous: false, phoneNumber: '+61412345678' };
/**
 * Not null, yet not a passenger either: `isAuthUser` has to look at `isAnonymous` as well as at
 * the presence of a user.
 */
const anonymous: AuthUser = { uid: 'anon', isAnonymous: true, phoneNumber: null };
/**
 * Carries `stripeCustomerId` and `createdAt`, which an update through `setNewUser` does not write,
 * so the tests can see whether stored fields survive it.
 */
const account: UserAccount = {
  uid: 'u1',
  phoneNumber: '+61412345678',
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  stripeCustomerId: 'cus_1',
  createdAt: '2026-12-01T08:00:00.000+11:00',
};
/**
 * The local time is fixed but the offset is open, so the pattern holds in any time zone of the
 * test machine: `2027-01-05T09:30:00.000+11:00` matches, a text ending in `Z` does not.
 */
const travelDatePattern = /^2027-01-05T09:30:00\.000[+-]\d\d:\d\d$/;

// Clearing the mocks drops recorded calls but keeps their implementations; without it, a later
// check that `getItem` was not called would see the calls of earlier tests. Clearing the store is
// awaited so that no copy or number leaks into the next test.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

/**
 * Without an argument the passenger is signed in but has no account document, which is the
 * starting point for the creation tests.
 */
function signedIn(documents: Record<string, UserAccount> = {}) {
  return createServiceHarness({ user: passenger, documents });
}

describe('isAuthUser', () => {
  it.each([
    ['nobody', null, false],
    ['an anonymous user', anonymous, false],
    ['a passenger', passenger, true],
  ])('is %s signed in: %s', (_case, user, expected) => {
    expect(createServiceHarness({ user }).service.isAuthUser()).toBe(expected);
  });
});

describe('getServerAccountDetail', () => {
  it('answers the account and keeps a copy on the device', async () => {
    const { service } = signedIn({ 'users/u1': account });
    expect(await completionOf(service.getServerAccountDetail)).toEqual([account]);
    await settled();
    expect(await stored(storageKeys.userDetail)).toEqual(account);
  });

  // The copy is stored before the first name is checked, so the device holds the full record
  // although the caller is told there is none.
  it('keeps an account without a first name on the device but answers none', async () => {
    const { service } = signedIn({ 'users/u1': { ...account, firstName: '' } });
    expect(await completionOf(service.getServerAccountDetail)).toEqual([null]);
    await settled();
    expect(await stored(storageKeys.userDetail)).toEqual({ ...account, firstName: '' });
  });

  // The rows hold functions because the table is built while the tests are being collected; each
  // harness is then made inside its own test, after the store has been cleared.
  it.each([
    ['nobody is signed in', () => createServiceHarness()],
    ['there is no account document', () => signedIn()],
    [
      'the read fails',
      () => {
        const harness = signedIn({ 'users/u1': account });
        // The account exists here, so the null answer can come only from the failed read. The
        // lookup has no error argument to report it with.
        harness.backend.failNext('documents.get');
        return harness;
      },
    ],
  ])('answers none when %s', async (_case, make) => {
    const { service } = make();
    expect(await completionOf(service.getServerAccountDetail)).toEqual([null]);
  });
});

describe('checkUserLoggedIn', () => {
  it('answers the database account of a signed-in passenger and stores it', async () => {
    const { service } = signedIn({ 'users/u1': account });
    expect(await completionOf(service.checkUserLoggedIn)).toEqual([account]);
    expect(await stored(storageKeys.userDetail)).toEqual(account);
  });

  // A document is seeded for the anonymous uid on purpose: a null answer then proves that the
  // anonymous check stopped the lookup, not a missing document.
  it('answers none for an anonymous user without reading anything', async () => {
    const harness = createServiceHarness({ user: anonymous, documents: { 'users/anon': account } });
    const read = jest.spyOn(harness.backend.documents, 'get');
    expect(await completionOf(harness.service.checkUserLoggedIn)).toEqual([null]);
    expect(read).not.toHaveBeenCalled();
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
  });

  // The database could answer here, but an error from the device store ends this lookup first.
  // `getUserAccountDetail` goes on to the database in the same situation.
  it('answers none when the device store fails', async () => {
    const { service } = signedIn({ 'users/u1': account });
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    expect(await completionOf(service.checkUserLoggedIn)).toEqual([null]);
  });

  it('answers none when the account has no first name', async () => {
    const { service } = signedIn({ 'users/u1': { ...account, firstName: '' } });
    expect(await completionOf(service.checkUserLoggedIn)).toEqual([null]);
  });
});

describe('getUserAccountDetail', () => {
  it('answers the device copy when it has a first name, without asking the database', async () => {
    // The two copies differ in their first name, so the answer shows which one was used: "Ada" is
    // the device copy, "Server" the database.
    const harness = signedIn({ 'users/u1': { ...account, firstName: 'Server' } });
    await AsyncStorage.setItem(storageKeys.userDetail, JSON.stringify(account));
    const read = jest.spyOn(harness.backend.documents, 'get');
    expect(await completionOf(harness.service.getUserAccountDetail)).toEqual([account]);
    expect(read).not.toHaveBeenCalled();
  });

  // Each text drops out at a different step: the empty name at the first-name check, `{not json`
  // when parsing throws, and `"Ada"` because it parses to a string and not to an object.
  it.each([
    ['has an empty first name', JSON.stringify({ ...account, firstName: '' })],
    ['is not JSON', '{not json'],
    ['is JSON but no record', '"Ada"'],
  ])('asks the database when the device copy %s', async (_case, text) => {
    const { service } = signedIn({ 'users/u1': { ...account, firstName: 'Server' } });
    await AsyncStorage.setItem(storageKeys.userDetail, text);
    const [answer] = await completionOf(service.getUserAccountDetail);
    expect(answer?.firstName).toBe('Server');
  });

  it('asks the database when the device store fails, and answers none without an account', async () => {
    const { service } = signedIn();
    // The rejection applies to one call only and is treated like a missing copy, so the database
    // is asked; with no document there, the answer is null.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    expect(await completionOf(service.getUserAccountDetail)).toEqual([null]);
  });
});

describe('setNewUser', () => {
  // The spaces in " Ada " and "Lovelace " must survive, since `setNewUser` does not trim. The same
  // record is expected in the completion, the document and the device copy.
  it('creates the account document with exactly its fields, names as given', async () => {
    const { service, backend } = signedIn();
    const [error, written] = await completionOf(
      service.setNewUser,
      '+61412345678',
      ' Ada ',
      'Lovelace ',
      'ada@example.com',
    );
    const expected = {
      phoneNumber: '+61412345678',
      uid: 'u1',
      firstName: ' Ada ',
      lastName: 'Lovelace ',
      email: 'ada@example.com',
      deviceId: 'device-1',
      createdAt: expect.stringMatching(travelDatePattern),
    };
    expect(error).toBeNull();
    expect(written).toEqual(expected);
    expect(backend.document('users/u1')).toEqual(expected);
    expect(await stored(storageKeys.userDetail)).toEqual(expected);
  });

  // Uses a plain mock instead of `completionOf` so that the number of completions can be checked
  // too.
  it('updates an existing document, keeping the fields it does not write', async () => {
    const { service, backend } = signedIn({ 'users/u1': account });
    const done = jest.fn();
    service.setNewUser('+61412345678', 'Ada', 'King', 'ada@example.com', done);
    await settled();
    expect(done).toHaveBeenCalledTimes(1);
    const [error, written] = done.mock.calls[0];
    expect(error).toBeNull();
    expect(written).toEqual({
      phoneNumber: '+61412345678',
      uid: 'u1',
      firstName: 'Ada',
      lastName: 'King',
      email: 'ada@example.com',
      deviceId: 'device-1',
      profileUpdated: true,
    });
    // Spreading the written fields over the old account gives the merged document: `lastName`
    // becomes "King", while `createdAt` and `stripeCustomerId` keep their old values.
    expect(backend.document('users/u1')).toEqual({ ...account, ...written });
  });

  // No document is seeded, so the write goes through `set`; with an existing document it would be
  // `update` and the second row would not fail.
  it.each([
    ['the read', 'documents.get'],
    ['the write', 'documents.set'],
  ] as const)('completes with the error and no account when %s fails', async (_case, operation) => {
    const { service, backend } = signedIn();
    backend.failNext(operation);
    const [error, written] = await completionOf(
      service.setNewUser,
      '+61412345678',
      'Ada',
      'L',
      'a@b.au',
    );
    expect(error?.message).toContain(operation);
    expect(written).toBeNull();
  });

  it('completes with an error when nobody is signed in', async () => {
    const { service } = createServiceHarness();
    const [error] = await completionOf(service.setNewUser, '+61412345678', 'A', 'B', 'c@d.au');
    expect(error?.code).toBe('unauthenticated');
  });
});

describe('saveAccountDetail', () => {
  // Unlike a newly created account, an updated one has its names and e-mail trimmed: "  Ada "
  // becomes "Ada".
  it('updates the existing document with trimmed names and stores it on the device afterwards', async () => {
    const { service, backend } = signedIn({ 'users/u1': account });
    const [error, record] = await completionOf(
      service.saveAccountDetail,
      '  Ada ',
      ' Byron',
      ' ada@lovelace.au ',
    );
    const expected = {
      ...account,
      firstName: 'Ada',
      lastName: 'Byron',
      email: 'ada@lovelace.au',
      deviceId: 'device-1',
      profileUpdated: true,
    };
    expect(error).toBeNull();
    expect(record).toEqual(expected);
    expect(backend.document('users/u1')).toEqual(expected);
    // The device copy is written without waiting after the update, so it has to be given time to
    // land.
    await settled();
    expect(await stored(storageKeys.userDetail)).toEqual(expected);
  });

  it('never writes the fields that the backend owns', async () => {
    const { service, backend } = signedIn({ 'users/u1': account });
    const update = jest.spyOn(backend.documents, 'update');
    await completionOf(service.saveAccountDetail, 'Ada', 'Byron', 'a@b.au');
    // The second argument of `update` is the data sent. The record read from the document does
    // contain `stripeCustomerId`, so its absence here shows that it was removed before the write.
    expect(update.mock.calls[0][1]).not.toHaveProperty('stripeCustomerId');
  });

  it('creates the account from the stored number, names untrimmed, when there is no document', async () => {
    const { service, backend } = signedIn();
    // This number differs from the passenger's own +61412345678, which proves that the new account
    // takes it from the device store and not from the signed-in user.
    await AsyncStorage.setItem(storageKeys.phoneNumber, '+61499999999');
    const [error, record] = await completionOf(
      service.saveAccountDetail,
      ' Ada',
      'Byron ',
      'a@b.au',
    );
    expect(error).toBeNull();
    expect(record).toEqual(
      expect.objectContaining({
        phoneNumber: '+61499999999',
        firstName: ' Ada',
        lastName: 'Byron ',
      }),
    );
    expect(backend.document('users/u1')).toEqual(record);
  });

  it('completes with the error "error" without a document and without a stored number', async () => {
    const { service, backend } = signedIn();
    const [error, record] = await completionOf(service.saveAccountDetail, 'A', 'B', 'c@d.au');
    expect(error?.message).toBe('error');
    expect(record).toBeNull();
    // An empty list shows that the operation gave up before creating anything.
    expect(backend.documentPaths()).toEqual([]);
  });

  // The device copy is stored only once the update has succeeded, so a failure must leave both the
  // document and the empty store as they were.
  it('completes with the error when the update fails, and stores nothing on the device', async () => {
    const { service, backend } = signedIn({ 'users/u1': account });
    backend.failNext('documents.update');
    const [error, record] = await completionOf(service.saveAccountDetail, 'A', 'B', 'c@d.au');
    expect(error?.code).toBe('unavailable');
    expect(record).toBeNull();
    expect(backend.document('users/u1')).toEqual(account);
    expect(await stored(storageKeys.userDetail)).toBeNull();
  });

  it('completes with an error and no account when nobody is signed in', async () => {
    const { service } = createServiceHarness();
    const [error, record] = await completionOf(service.saveAccountDetail, 'A', 'B', 'c@d.au');
    expect(error?.code).toBe('unauthenticated');
    expect(record).toBeNull();
  });
});

describe('signOut', () => {
  // Writes straight to the store and waits for it, because the setters of `StorageHelper` return
  // before the values are stored. The flags are included to show that signing out leaves them.
  async function storeEverything() {
    await AsyncStorage.multiSet([
      [storageKeys.userDetail, JSON.stringify(account)],
      [storageKeys.phoneNumber, '+61412345678'],
      [storageKeys.welcomeSkip, 'true'],
      [storageKeys.skipClicked, 'true'],
    ]);
  }

  it.each([
    ['this session', false],
    ['every session', true],
  ])('ends %s and forgets the account and number, keeping the flags', async (_case, everywhere) => {
    await storeEverything();
    const { service, backend } = signedIn({ 'users/u1': account });
    expect(await completionOf(service.signOut, everywhere)).toEqual([null]);
    expect(backend.auth.currentUser()).toBeNull();
    expect(await stored(storageKeys.userDetail)).toBeNull();
    expect(await stored(storageKeys.phoneNumber)).toBeNull();
    // The flag was stored as the text "true" and is compared as a boolean, since `stored` returns
    // the parsed value.
    expect(await stored(storageKeys.welcomeSkip)).toBe(true);
    expect(await stored(storageKeys.skipClicked)).toBe(true);
    // The account itself stays on the server for the next sign-in.
    expect(backend.document('users/u1')).toEqual(account);
  });

  // The sign-out rejects before the device is told to forget anything, so the user and the copy
  // must both still be there.
  it('reports a failed sign-out everywhere and keeps the session and the account', async () => {
    await storeEverything();
    const { service, backend } = signedIn();
    backend.failNext('auth.signOutEverywhere');
    const [error] = await completionOf(service.signOut, true);
    expect(error).toMatchObject({ code: expect.any(String) });
    expect(backend.auth.currentUser()).toEqual(passenger);
    expect(await stored(storageKeys.userDetail)).toEqual(account);
  });
});
