/**
 * The effects of the phone sign-in screen around its reducer (./signInReducer.ts): number
 * verification, sign-in with the number or a code, writing the account, analytics, device storage,
 * the keyboard and leaving for the opener's screen. Each effect reports what happened as an event;
 * the reducer decides what the screen then holds, and every step reads the latest state.
 */
import { Keyboard } from 'react-native';

import type { PhoneVerificationEvent, Unsubscribe } from '../../platform/backend/types';
import device from '../../platform/device';
import AppConstants from '../../services/AppConstants';
import BackendService from '../../services/BackendService';
import type { UserAccount } from '../../services/records';
import StorageHelper from '../../services/StorageHelper';
import type { AccountField } from './AccountFieldsSection';
import * as phoneSignIn from './phoneSignIn';
import { accountSavedEvent, logEvent } from './signInAnalytics';
import {
  signInReducer,
  type OverlayText,
  type SignInEvent,
  type SignInFlowState,
} from './signInReducer';
import {
  codeLength,
  getValidPhoneNumber,
  hasCompleteAccountFields,
  requiredPhoneLength,
  trimmedAccountFields,
  type AccountFields,
  type SignInError,
} from './signInRules';
import { initialSignInState, overlayTexts, type SignInState } from './signInState';

export interface LoginScreenParams {
  /** The route that replaces the sign-in screen after success; without it the screen goes back. */
  screen?: string;
  isSkipEnabled?: boolean;
  /** The opener's label, used only in analytics. */
  fromPage?: string;
  /** Opened from Settings to change the signed-in passenger's details: the account form alone. */
  editAccount?: boolean;
}

export interface SignInActions {
  setUserAccountInfo(account?: UserAccount): void;
  setIsAuthUser(): void;
}

export interface SignInNavigation {
  replace(route: string): void;
  goBack(): void;
}

export interface SignInContext {
  params: LoginScreenParams;
  /** The phone platform: Android waits for automatic SMS retrieval, the others ask for the code at once. */
  os: string;
  /** Draws the screen with a new state. */
  render(state: SignInState): void;
  navigation: SignInNavigation;
  actions: SignInActions;
}

/** The names and e-mail of the account copy on the device, when it can be read. */
function storedFields(text: string | null | undefined): AccountFields | undefined {
  if (!text) return undefined;
  try {
    const { firstName, lastName, email } = JSON.parse(text) as AccountFields;
    const asText = (value: unknown) => (typeof value === 'string' ? value : '');
    return { firstName: asText(firstName), lastName: asText(lastName), email: asText(email) };
  } catch {
    return undefined;
  }
}

/** The code and message of a reported failure, whatever shape the service gave it. */
export function toSignInError(failure: unknown): SignInError {
  if (typeof failure !== 'object' || failure === null) return {};
  const { code, message } = failure as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' && code !== '' ? code : undefined,
    message: typeof message === 'string' ? message : undefined,
  };
}

/**
 * One open sign-in screen. It keeps the latest state itself, so steps that finish later read what is
 * current; once `close` has run, late reports and completions do nothing.
 */
export function createSignInFlow(ctx: SignInContext) {
  const { params } = ctx;
  let { navigation, actions } = ctx;
  let state: SignInFlowState = { ...initialSignInState, codeUsed: false };
  let open = true;
  let stopVerification: Unsubscribe | null = null;

  const get = () => state;
  const dispatch = (event: SignInEvent) => {
    if (!open) return;
    state = signInReducer(state, event);
    ctx.render(state);
  };
  const whileOpen =
    <A extends unknown[]>(step: (...args: A) => void) =>
    (...args: A) => {
      if (open) step(...args);
    };
  const keepVerification = (stop: Unsubscribe) => {
    stopVerification?.();
    stopVerification = stop;
  };
  const internationalNumber = () => getValidPhoneNumber(get().phoneNumber);
  const startStep = (overlay: OverlayText) => dispatch({ type: 'stepStarted', overlay });

  function showError(error?: SignInError, text?: string): void {
    if (error?.code) logEvent(AppConstants.loginAccountErrorEvent, { code: error.code });
    dispatch({ type: 'failed', error, text });
  }

  function setAccountSavedEvent(): void {
    if (hasCompleteAccountFields(get())) logEvent(accountSavedEvent(params.fromPage));
  }

  function redirectToScreen(account?: UserAccount): void {
    if (account) StorageHelper.setUserDetail(account);
    actions.setUserAccountInfo(account);
    actions.setIsAuthUser();
    if (params.screen) navigation.replace(params.screen);
    else navigation.goBack();
  }

  function loginCompleted(): void {
    const { firstName, lastName, email } = trimmedAccountFields(get());
    redirectToScreen({ firstName, lastName, email, phoneNumber: internationalNumber() });
  }

  function signInVerifiedNumber(): void {
    startStep(overlayTexts.signingIn);
    phoneSignIn.signInWithPhoneNumber(internationalNumber()).then(
      whileOpen((confirmation) => {
        dispatch({ type: 'signedInWithNumber', confirmation });
        if (confirmation.verificationId) return;
        if (hasCompleteAccountFields(get())) loginCompleted();
        else dispatch({ type: 'accountDetailsShown' });
      }),
      whileOpen((failure: unknown) => showError(toSignInError(failure))),
    );
  }

  const onVerificationEvent = whileOpen((event: PhoneVerificationEvent) => {
    switch (event.state) {
      case 'sent':
        dispatch({
          type: 'codeSent',
          verificationId: event.verificationId,
          awaitRetrieval: ctx.os === 'android',
          resendAt: Date.now() + Math.max(0, event.resendAfterSeconds) * 1000,
        });
        return;
      case 'error':
        logEvent(AppConstants.loginFailEvent, { message: event.error?.message ?? '' });
        dispatch({ type: 'numberRefused' });
        return;
      case 'timeout':
        dispatch({ type: 'codeEntryShown', verificationId: event.verificationId });
        return;
      case 'verified':
        if (!event.verificationId) signInVerifiedNumber();
        else
          dispatch({
            type: 'codeEntryShown',
            verificationId: event.verificationId,
            code: event.code,
          });
        return;
    }
  });

  function signIn(): void {
    logEvent(AppConstants.loginClickedEvent);
    Keyboard.dismiss();
    startStep(overlayTexts.verifyingNumber);
    const phoneNumber = internationalNumber();
    StorageHelper.setUserPhoneNumber(phoneNumber);
    try {
      keepVerification(phoneSignIn.verifyPhoneNumber(phoneNumber, onVerificationEvent));
    } catch (failure) {
      console.log('Phone number verification could not start:', failure);
      showError();
    }
  }

  function createNewUser(): void {
    startStep(overlayTexts.initializing);
    const { firstName, lastName, email } = trimmedAccountFields(get());
    let completed = false;
    BackendService.setNewUser(
      internationalNumber(),
      firstName,
      lastName,
      email,
      whileOpen((error: unknown, account: UserAccount | null) => {
        if (completed) return;
        completed = true;
        if (error) {
          logEvent(AppConstants.loginFailEvent, { code: toSignInError(error).code ?? '' });
          showError();
          return;
        }
        dispatch({ type: 'accountCreated' });
        logEvent(AppConstants.loginSuccessEvent);
        setAccountSavedEvent();
        redirectToScreen(account ?? undefined);
      }),
    );
  }

  function verifyCode(): void {
    // A code works only once: after a failed account write, write the account again.
    if (get().codeUsed && BackendService.isAuthUser()) {
      createNewUser();
      return;
    }
    startStep(overlayTexts.verifyingOtp);
    const { signInResult, verificationId = '', codeInput } = get();
    if (signInResult) {
      phoneSignIn.confirmCode(signInResult, codeInput).then(
        whileOpen(() => loginCompleted()),
        whileOpen((failure: unknown) => showError(toSignInError(failure))),
      );
      return;
    }
    phoneSignIn.signInWithCredential(verificationId, codeInput).then(
      whileOpen(() => {
        dispatch({ type: 'codeUsed' });
        createNewUser();
      }),
      whileOpen((failure: unknown) => {
        const error = toSignInError(failure);
        showError(error, error.message);
      }),
    );
  }

  function saveAccDetail(): void {
    startStep(overlayTexts.savingAccount);
    const { firstName, lastName, email } = trimmedAccountFields(get());
    BackendService.saveAccountDetail(
      firstName,
      lastName,
      email,
      whileOpen((error: unknown, account: UserAccount | null) => {
        dispatch({ type: 'overlayClosed' });
        if (!error && account) {
          setAccountSavedEvent();
          redirectToScreen(account);
        } else {
          showError();
        }
      }),
    );
  }

  function onSkipPress(): void {
    logEvent(AppConstants.loginSkipEvent);
    StorageHelper.setIsSkipClicked('true');
    redirectToScreen();
  }

  /** A signed-in passenger whose number is stored only completes the account form. */
  function onOpen(): void {
    BackendService.setCurrentScreen('LoginScreen');
    if (!BackendService.isAuthUser()) return;
    if (params.editAccount) {
      StorageHelper.getUserDetail(
        whileOpen((error: unknown, text?: string | null) => {
          dispatch({ type: 'signedInOnOpen', account: error ? undefined : storedFields(text) });
        }),
      );
      return;
    }
    StorageHelper.getUserPhoneNumber(
      whileOpen((error: unknown, number?: string | null) => {
        if (!error && number) {
          dispatch({ type: 'signedInOnOpen' });
          return;
        }
        phoneSignIn.signOut().catch((failure: unknown) => console.log('Sign-out failed:', failure));
      }),
    );
  }

  /** The hardware back button: logged when the opener gave its label, never consumed. */
  function onBackPress(): boolean {
    if (params.fromPage !== undefined) {
      logEvent(AppConstants.previousScreenEvent, { from: 'Login', to: params.fromPage });
    }
    return false;
  }

  function openLink(event: string, url: string): void {
    logEvent(event, { from: 'Login' });
    device.openUrl(url).catch((failure: unknown) => console.log('Could not open', url, failure));
  }

  return {
    /** Takes the screen's current navigator and action creators. */
    attach(nextNavigation: SignInNavigation, nextActions: SignInActions) {
      navigation = nextNavigation;
      actions = nextActions;
    },
    /** The screen has opened: report it and check the signed-in user. */
    open() {
      open = true;
      onOpen();
    },
    /** The screen has closed: end the verification and ignore everything that arrives later. */
    close() {
      open = false;
      stopVerification?.();
      stopVerification = null;
    },
    onChangePhoneNumber(text: string) {
      dispatch({ type: 'phoneNumberTyped', text });
      if (text.length >= requiredPhoneLength(text)) Keyboard.dismiss();
    },
    onChangeField(field: AccountField, text: string) {
      dispatch({ type: 'fieldTyped', field, text });
    },
    onChangeCode(text: string) {
      dispatch({ type: 'codeTyped', text });
      if (text.length >= codeLength) Keyboard.dismiss();
    },
    openTerms: () => openLink(AppConstants.termOfServiceClickEvent, AppConstants.termServiceUrl),
    openPrivacy: () =>
      openLink(AppConstants.privaryPolicyClickEvent, AppConstants.privacyPolicyUrl),
    signIn,
    /** "Resend code": a new code to the same number. */
    resendCode: signIn,
    changeNumber() {
      stopVerification?.();
      stopVerification = null;
      dispatch({ type: 'numberChangeAsked' });
    },
    verifyCode,
    saveAccDetail,
    onSkipPress,
    onBackPress,
  };
}

export type SignInFlow = ReturnType<typeof createSignInFlow>;
