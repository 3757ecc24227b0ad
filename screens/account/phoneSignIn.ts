/**
 * The five phone sign-in operations of the sign-in screen, over the backend client that
 * `BackendService` uses (so a test's in-memory backend serves these too). Only the sign-in screen
 * uses them.
 */
import type {
  AuthUser,
  PhoneConfirmation,
  PhoneVerificationEvent,
  Unsubscribe,
} from '../../platform/backend/types';
import { currentBackend } from '../../services/BackendService';

/** Seconds during which the phone may read the SMS code by itself (Android). */
export const autoRetrievalTimeoutSeconds = 15;

/**
 * Starts verifying the number, always forcing a new code, and hands every report to the listener
 * until the returned function is called.
 */
export function verifyPhoneNumber(
  phoneNumber: string,
  listener: (event: PhoneVerificationEvent) => void,
): Unsubscribe {
  return currentBackend().auth.verifyPhoneNumber(
    phoneNumber,
    { autoRetrievalTimeoutSeconds, forceResend: true },
    listener,
  );
}

export function signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
  return currentBackend().auth.signInWithPhoneNumber(phoneNumber);
}

export function confirmCode(confirmation: PhoneConfirmation, code: string): Promise<AuthUser> {
  return confirmation.confirm(code);
}

export function signInWithCredential(verificationId: string, code: string): Promise<AuthUser> {
  return currentBackend().auth.signInWithCredential(verificationId, code);
}

export function signOut(): Promise<void> {
  return currentBackend().auth.signOut();
}
