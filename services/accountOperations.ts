/**
 * Sign-in state and the passenger's account: the document `users/{uid}` and its copy on the device.
 */
import { createBackendError, toBackendError } from '../platform/backend/backendError';
import type { AuthUser, BackendError, Unsubscribe } from '../platform/backend/types';
import { isNonEmptyText, type UserAccount } from './records';
import { settle, type Completion, type ServiceDeps } from './serviceDeps';
import { formatTravelDate } from './travelDate';

/**
 * There is no error argument: a failed read, a missing document and an account without a first
 * name all arrive as null, and a caller cannot tell them apart.
 */
export type AccountLookup = (account: UserAccount | null) => void;

/** Fields that only the backend writes; the app never sends them back. */
const serverOwnedFields = ['stripeCustomerId'] as const;

function accountPath(user: AuthUser): string {
  return `users/${user.uid}`;
}

/**
 * An account counts as found only with a non-empty first name; without one it is treated as if
 * there were no account.
 */
function withFirstName(account: UserAccount | null): UserAccount | null {
  return account !== null && isNonEmptyText(account.firstName) ? account : null;
}

/**
 * Gives null for a missing copy, broken JSON, an array or a plain value such as `"Ada"`, so that
 * callers can fall back to the database. The types of the individual fields are not checked.
 */
function parseAccount(text: string | null): UserAccount | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as UserAccount)
      : null;
  } catch {
    return null;
  }
}

/**
 * Works on a copy because the caller still stores and returns the full record, backend-owned
 * fields included.
 */
function withoutServerFields(record: UserAccount): UserAccount {
  const copy = { ...record };
  for (const field of serverOwnedFields) delete copy[field];
  return copy;
}

export function createAccountOperations(deps: ServiceDeps) {
  // The backend is asked for its user on each call, so a sign-in or sign-out takes effect without
  // rebuilding the operations.
  const currentUser = (): AuthUser | null => deps.backend().auth.currentUser();

  function isAuthUser(): boolean {
    const user = currentUser();
    return user !== null && !user.isAnonymous;
  }

  /** The signed-in user; without one, `completion` is told that nobody is signed in. */
  function signedInUser<T>(completion: Completion<T>): AuthUser | null {
    // The completion has already been called when this returns null, so a caller must simply
    // return; completing again would report twice.
    const user = currentUser();
    if (user === null)
      completion(createBackendError('unauthenticated', 'Nobody is signed in.'), null);
    return user;
  }

  function getServerAccountDetail(completion: AccountLookup): void {
    const user = currentUser();
    if (user === null) {
      completion(null);
      return;
    }
    settle(
      () => deps.backend().documents.get(accountPath(user)),
      (snapshot) => {
        if (!snapshot.exists || snapshot.data === null) {
          completion(null);
          return;
        }
        const account = { ...snapshot.data } as UserAccount;
        // Stored before the first-name check, so an incomplete account is kept on the device
        // although the caller gets null.
        deps.storage.setUserDetail(account);
        completion(withFirstName(account));
      },
      () => completion(null),
    );
  }

  // Only a non-anonymous user gets past the first check. An error from the device store then ends
  // the lookup with null; otherwise the account comes from the database, not from the text just
  // read.
  function checkUserLoggedIn(completion: AccountLookup): void {
    if (!isAuthUser()) {
      completion(null);
      return;
    }
    deps.storage.getUserDetail((error) => {
      if (error !== null) {
        completion(null);
        return;
      }
      getServerAccountDetail((account) => {
        if (account !== null) deps.storage.setUserDetail(account);
        completion(account);
      });
    });
  }

  function getUserAccountDetail(completion: AccountLookup): void {
    deps.storage.getUserDetail((error, text) => {
      // A store error, an unreadable copy and a copy without a first name all become null here,
      // and each leads to the database.
      const stored = error === null ? withFirstName(parseAccount(text)) : null;
      if (stored !== null) completion(stored);
      else getServerAccountDetail(completion);
    });
  }

  // Creates the account or updates it, depending on whether the document exists. Names and e-mail
  // are written as given; trimming is left to the caller.
  function setNewUser(
    phoneNumber: string,
    firstName: string,
    lastName: string,
    email: string,
    completion: Completion<UserAccount>,
  ): void {
    const user = signedInUser(completion);
    if (user === null) return;
    const path = accountPath(user);
    const write = async (): Promise<UserAccount> => {
      const snapshot = await deps.backend().documents.get(path);
      const deviceId = await deps.device().getUniqueId();
      const account: UserAccount = {
        phoneNumber,
        uid: user.uid,
        firstName,
        lastName,
        email,
        deviceId,
      };
      // An existing document is merged into and marked with `profileUpdated`; only a new one gets
      // `createdAt`, so a later save does not move the creation time.
      if (snapshot.exists) {
        account.profileUpdated = true;
        deps.storage.setUserDetail(account);
        await deps.backend().documents.update(path, account);
      } else {
        account.createdAt = formatTravelDate(deps.now());
        deps.storage.setUserDetail(account);
        await deps.backend().documents.set(path, account);
      }
      return account;
    };
    settle(
      write,
      (account) => completion(null, account),
      (error) => completion(toBackendError(error), null),
    );
  }

  // Updates an existing account, or creates one with the phone number kept on the device. Without
  // a document and without a number it completes with the error "error".
  function saveAccountDetail(
    firstName: string,
    lastName: string,
    email: string,
    completion: Completion<UserAccount>,
  ): void {
    const user = signedInUser(completion);
    if (user === null) return;
    const path = accountPath(user);
    // Passes the original, untrimmed texts on and hands over the completion, which `setNewUser`
    // then calls itself.
    const continueAsNewUser = () =>
      deps.storage.getUserPhoneNumber((error, number) => {
        if (error === null && isNonEmptyText(number)) {
          setNewUser(number, firstName, lastName, email, completion);
        } else {
          completion(createBackendError('error', 'error'), null);
        }
      });
    const update = async (): Promise<UserAccount | null> => {
      const snapshot = await deps.backend().documents.get(path);
      // Null means "no document yet" and is not a failure; the success handler below turns it into
      // the creation of an account.
      if (!snapshot.exists || snapshot.data === null) return null;
      const record: UserAccount = {
        ...snapshot.data,
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        email: email.trim(),
        deviceId: await deps.device().getUniqueId(),
        profileUpdated: true,
      };
      // An update merges: the fields left out (those the backend owns) keep their stored values.
      await deps.backend().documents.update(path, withoutServerFields(record));
      // Comes after the awaited update, so a failed write leaves the device copy unchanged. The
      // full record is stored, including the fields held back from the update.
      deps.storage.setUserDetail(record);
      return record;
    };
    settle(
      update,
      (record) => (record === null ? continueAsNewUser() : completion(null, record)),
      (error) => completion(toBackendError(error), null),
    );
  }

  /**
   * Ends the session (with `everywhere`, every session of the account) and forgets the account on
   * the device. Only a failed sign-out everywhere is reported; the device keeps the account then.
   */
  function signOut(everywhere: boolean, completion: (error: BackendError | null) => void): void {
    const auth = deps.backend().auth;
    const end = async (): Promise<void> => {
      if (everywhere) await auth.signOutEverywhere();
      else await auth.signOut();
      // The session has already ended here, so a failure to clear the device is logged and the
      // sign-out still completes without an error. A failed sign-out throws before this point and
      // leaves the copy in place.
      try {
        await deps.storage.forgetAccount();
      } catch (error) {
        deps.log(`Could not forget the account on the device: ${toBackendError(error).message}`);
      }
    };
    settle(
      end,
      () => completion(null),
      (error) => completion(toBackendError(error)),
    );
  }

  /** Hears who is signed in (their uid, or null): now, and after every sign-in or sign-out. */
  function onSignedInUserChange(listener: (uid: string | null) => void): Unsubscribe {
    // An anonymous user is reported by uid like any other; null means that there is no user at
    // all.
    return deps.backend().auth.onAuthStateChanged((user) => listener(user?.uid ?? null));
  }

  // None of these functions uses `this`, so they can be spread into the larger service or passed
  // on their own.
  return {
    isAuthUser,
    checkUserLoggedIn,
    getUserAccountDetail,
    getServerAccountDetail,
    setNewUser,
    saveAccountDetail,
    onSignedInUserChange,
    signOut,
  };
}
