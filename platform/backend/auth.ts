/**
 * Sign-in over our server: anonymous sessions and phone numbers verified with an SMS code.
 * The session is kept by the SessionKeeper, so the current user is known synchronously.
 */
import type { AuthUser, PhoneStartAnswer, SessionAnswer } from '../../contracts/api';
import { toBackendError } from './backendError';
import { send, type HttpClient } from './httpClient';
import type { SessionKeeper } from './sessionKeeper';
import type { AuthApi, PhoneConfirmation, PhoneVerificationEvent } from './types';

export interface AuthDeps {
  http: HttpClient;
  session: SessionKeeper;
  /** Platform.OS: only Android reports the end of the automatic SMS retrieval window. */
  platformOS: string;
}

export function createAuthApi({ http, session, platformOS }: AuthDeps): AuthApi {
  let pendingAnonymous: Promise<AuthUser> | null = null;

  function keep(answer: SessionAnswer): AuthUser {
    session.set({ token: answer.token, user: answer.user });
    return answer.user;
  }

  function startVerification(phoneNumber: string, forceResend: boolean): Promise<PhoneStartAnswer> {
    return send(http, 'phoneStart', { body: { phoneNumber, forceResend } });
  }

  async function signInWithCredential(verificationId: string, code: string): Promise<AuthUser> {
    const answer = await send(http, 'phoneVerify', { body: { verificationId, code } });
    return keep(answer);
  }

  /**
   * A session that another sign-in kept while this one was under way is newer (a phone sign-in
   * finishing while an analytics batch asked for a session): it stays, and its user is answered.
   */
  function keepUnlessReplaced(startToken: string | null) {
    return (answer: SessionAnswer): AuthUser => {
      const latest = session.current();
      if (latest && latest.token !== startToken) return latest.user;
      return keep(answer);
    };
  }

  function signInAnonymously(): Promise<AuthUser> {
    pendingAnonymous ??= send(http, 'anonymousSignIn', { body: {} })
      .then(keepUnlessReplaced(session.current()?.token ?? null))
      .finally(() => {
        pendingAnonymous = null;
      });
    return pendingAnonymous;
  }

  return {
    currentUser: () => session.current()?.user ?? null,

    async ensureSession() {
      return session.current()?.user ?? signInAnonymously();
    },

    signInAnonymously,

    verifyPhoneNumber(phoneNumber, options, listener) {
      let active = true;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const report = (event: PhoneVerificationEvent) => {
        if (active) listener(event);
      };
      startVerification(phoneNumber, options.forceResend).then(
        ({ verificationId, resendAfterSeconds }) => {
          report({ state: 'sent', verificationId, resendAfterSeconds });
          // Phones that cannot read the SMS themselves (no automatic retrieval here) hand over to
          // manual entry when the retrieval window ends; that window only exists on Android.
          if (platformOS === 'android' && active) {
            timer = setTimeout(
              () => report({ state: 'timeout', verificationId }),
              Math.max(0, options.autoRetrievalTimeoutSeconds) * 1000,
            );
          }
        },
        (error: unknown) => report({ state: 'error', error: toBackendError(error) }),
      );
      return () => {
        active = false;
        if (timer !== null) clearTimeout(timer);
      };
    },

    async signInWithPhoneNumber(phoneNumber): Promise<PhoneConfirmation> {
      const { verificationId } = await startVerification(phoneNumber, false);
      return { verificationId, confirm: (code) => signInWithCredential(verificationId, code) };
    },

    signInWithCredential,

    async signOut() {
      const current = session.current();
      if (current === null) return;
      session.clear();
      try {
        await send(http, 'signOut', { body: {}, token: current.token });
      } catch (error) {
        // The device has forgotten the session either way; the server drops it when it expires.
        console.warn(`Sign-out could not reach the server: ${toBackendError(error).message}`);
      }
    },

    async signOutEverywhere() {
      const current = session.current();
      if (current === null) return;
      try {
        await send(http, 'signOutEverywhere', { body: {}, token: current.token });
      } catch (error) {
        const failure = toBackendError(error);
        // A session the server refused has ended already; any other failure ended nothing.
        if (failure.code !== 'unauthenticated') throw failure;
      }
      session.clear(current.token);
    },

    onAuthStateChanged(listener) {
      const unsubscribe = session.onChange(listener);
      listener(session.current()?.user ?? null);
      return unsubscribe;
    },
  };
}

/** Checks a restored session with the server: refreshes the user, or drops a session it refuses. */
export async function refreshStoredSession(
  http: HttpClient,
  session: SessionKeeper,
): Promise<void> {
  const current = session.current();
  if (current === null) return;
  try {
    const { user } = await send(http, 'currentUser', { token: current.token });
    if (user && session.current()?.token === current.token) {
      session.set({ token: current.token, user });
    }
  } catch {
    // A refused token is already dropped by the HTTP client; an unreachable server keeps the session.
  }
}
