/** The fake's sign-in: anonymous sessions, phone verifications with one SMS code, listeners. */
import { createBackendError, toBackendError } from '../backendError';
import type { AuthApi, AuthUser, PhoneConfirmation, PhoneVerificationEvent } from '../types';
import { later, type Failures } from './shared';
import type { FakeBackend, FakeVerification } from './types';

/** The wait for another code, as the server enforces it. */
export const RESEND_AFTER_SECONDS = 30;

/**
 * Keeps one current user in memory and routes each sign-in and sign-out through setUser, which
 * stores the user and then tells the listeners. Phone sign-in has two stages: starting a
 * verification files the number under a new id, and confirming trades that id and the host's SMS
 * code for a user. The host is looked up at call time, so a test can change its code between the
 * two stages.
 */
export interface FakeAuth {
  api: AuthApi;
  setUser(next: AuthUser | null): void;
  reportPhoneEvent(event: PhoneVerificationEvent, verificationId?: string): void;
}

export function createFakeAuth(
  host: () => FakeBackend,
  failures: Failures,
  options: { user?: AuthUser | null; reportCodeSent?: boolean },
): FakeAuth {
  let user: AuthUser | null = options.user ?? null;
  let userCount = 0;
  let verificationCount = 0;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const usersByPhone = new Map<string, string>();
  const verificationListeners = new Map<string, (event: PhoneVerificationEvent) => void>();
  const pendingVerifications = new Map<string, string>();

  function setUser(next: AuthUser | null): void {
    // The user is stored before listeners run, so one that calls currentUser already sees the new
    // value. Looping over a copy keeps listeners added during the round out of it.
    user = next;
    for (const listener of [...listeners]) listener(user);
  }

  function uidForPhone(phoneNumber: string): string {
    // A number keeps its uid for the life of this fake, even after signing out. The counter is
    // shared with anonymous users: after `anonymous-1`, the first new number becomes
    // `phone-user-2`.
    let uid = usersByPhone.get(phoneNumber);
    if (uid === undefined) {
      userCount += 1;
      uid = `phone-user-${userCount}`;
      usersByPhone.set(phoneNumber, uid);
    }
    return uid;
  }

  function confirmCode(verificationId: string, code: string): AuthUser {
    const phoneNumber = pendingVerifications.get(verificationId);
    if (phoneNumber === undefined) {
      throw createBackendError('not-found', 'This verification has expired. Ask for a new code.');
    }
    // A wrong code leaves the verification pending, so the same id can be tried again.
    if (code !== host().smsCode) {
      throw createBackendError('invalid-argument', 'The SMS code is not right.');
    }
    // Makes the id good for one sign-in: confirming it a second time ends in not-found, even with
    // the right code.
    pendingVerifications.delete(verificationId);
    const signedIn: AuthUser = { uid: uidForPhone(phoneNumber), isAnonymous: false, phoneNumber };
    setUser(signedIn);
    return signedIn;
  }

  function startVerification(phoneNumber: string): string {
    verificationCount += 1;
    const verificationId = `verification-${verificationCount}`;
    pendingVerifications.set(verificationId, phoneNumber);
    return verificationId;
  }

  const api: AuthApi = {
    currentUser: () => user,
    async ensureSession() {
      // With nobody signed in, a failure planted for `auth.signInAnonymously` rejects this call
      // too.
      return user ?? api.signInAnonymously();
    },
    async signInAnonymously() {
      failures.take('auth.signInAnonymously');
      userCount += 1;
      const anonymous: AuthUser = {
        uid: `anonymous-${userCount}`,
        isAnonymous: true,
        phoneNumber: null,
      };
      setUser(anonymous);
      return anonymous;
    },
    verifyPhoneNumber(phoneNumber, verifyOptions, listener) {
      const verificationId = startVerification(phoneNumber);
      const verification: FakeVerification = {
        phoneNumber,
        options: verifyOptions,
        verificationId,
        active: true,
      };
      host().verifications.push(verification);
      verificationListeners.set(verificationId, listener);
      later(() => {
        try {
          // Taken inside the callback so that a planted failure arrives as an error event instead
          // of being thrown at the caller.
          failures.take('auth.verifyPhoneNumber');
        } catch (error) {
          if (verification.active) listener({ state: 'error', error: toBackendError(error) });
          return;
        }
        // With reportCodeSent set to false no event is sent here, and the test drives the flow
        // through reportPhoneEvent.
        if (verification.active && options.reportCodeSent !== false) {
          listener({ state: 'sent', verificationId, resendAfterSeconds: RESEND_AFTER_SECONDS });
        }
      });
      return () => {
        // Cancelling silences the listener but leaves the pending entry, so the id can still be
        // confirmed through signInWithCredential.
        verification.active = false;
        verificationListeners.delete(verificationId);
      };
    },
    async signInWithPhoneNumber(phoneNumber): Promise<PhoneConfirmation> {
      failures.take('auth.signInWithPhoneNumber');
      // No listener is registered for this flow, so reportPhoneEvent does not reach it.
      const verificationId = startVerification(phoneNumber);
      return {
        verificationId,
        async confirm(code) {
          failures.take('auth.confirm');
          return confirmCode(verificationId, code);
        },
      };
    },
    async signInWithCredential(verificationId, code) {
      failures.take('auth.signInWithCredential');
      return confirmCode(verificationId, code);
    },
    async signOut() {
      failures.take('auth.signOut');
      setUser(null);
    },
    async signOutEverywhere() {
      failures.take('auth.signOutEverywhere');
      setUser(null);
    },
    onAuthStateChanged(listener) {
      listeners.add(listener);
      // Called before the unsubscribe function is returned, so a listener must not rely on having
      // it during this first call.
      listener(user);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  return {
    api,
    setUser,
    reportPhoneEvent(event, verificationId) {
      for (const [id, listener] of [...verificationListeners]) {
        // Without an id, the event goes to the listener of each verification that has not been
        // cancelled.
        if (verificationId === undefined || id === verificationId) listener(event);
      }
    },
  };
}
