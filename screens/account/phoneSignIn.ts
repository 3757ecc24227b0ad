/**
 * The five phone sign-in operations of the sign-in screen, over the app's backend client.
 * Only the sign-in screen uses them; tests hand in the in-memory backend with `setPhoneSignInBackend`.
 */
import defaultBackend from '../../platform/backend';
import type {
  AuthUser,
  Backend,
  PhoneConfirmation,
  PhoneVerificationEvent,
  Unsubscribe,
} from '../../platform/backend/types';

/** Seconds during which the phone may read the SMS code by itself (Android). */
export const autoRetrievalTimeoutSeconds = 15;

let backend: Backend = defaultBackend;

export function setPhoneSignInBackend(next: Backend): void {
  backend = next;
}

/**
 * Starts verifying the number, always forcing a new code, and hands every report to the listener
 * until the returned function is called.
 */
export function verifyPhoneNumber(
  phoneNumber: string,
  listener: (event: PhoneVerificationEvent) => void,
): Unsubscribe {
  return backend.auth.verifyPhoneNumber(
    phoneNumber,
    { autoRetrievalTimeoutSeconds, forceResend: true },
    listener,
  );
}

export function signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation> {
  return backend.auth.signInWithPhoneNumber(phoneNumber);
}

export function confirmCode(confirmation: PhoneConfirmation, code: string): Promise<AuthUser> {
  return confirmation.confirm(code);
}

export function signInWithCredential(verificationId: string, code: string): Promise<AuthUser> {
  return backend.auth.signInWithCredential(verificationId, code);
}

export function signOut(): Promise<void> {
  return backend.auth.signOut();
}
