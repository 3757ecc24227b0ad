/**
 * The steps of the phone sign-in screen: number verification, sign-in with the number or a code,
 * writing the account, and leaving for the opener's screen. The screen hands in its state holder,
 * navigation and bound action creators; every step reads the latest state through `get`.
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
import {
  codeLength,
  errorText,
  getValidPhoneNumber,
  hasCompleteAccountFields,
  requiredPhoneLength,
  trimmedAccountFields,
  type SignInError,
} from './signInRules';
import { initialSignInState, overlayTexts, statusTexts, type SignInState } from './signInState';

export interface LoginScreenParams {
  /** The route that replaces the sign-in screen after success; without it the screen goes back. */
  screen?: string;
  isSkipEnabled?: boolean;
  /** The opener's label, used only in analytics. */
  fromPage?: string;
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

type EventParams = Record<string, string>;

function logEvent(name: string, params?: EventParams): void {
  if (params) BackendService.setLogEvent(name, params);
  else BackendService.setLogEvent(name);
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
  let state = initialSignInState;
  let open = true;
  let stopVerification: Unsubscribe | null = null;
  // Set once the typed code has signed the passenger in: a code works only once, so after a failed
  // account write "Confirm Code" writes the account again instead of confirming the code anew.
  let codeConfirmed = false;

  const get = () => state;
  const update = (patch: Partial<SignInState>) => {
    if (!open) return;
    state = { ...state, ...patch };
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
  const overlay = (spinnerMessage: string) => update({ spinnerVisible: true, spinnerMessage });
  const showCodeEntry = () =>
    update({ enableOTPCode: true, enableLogin: false, spinnerVisible: false });

  function showError(error?: SignInError, text?: string): void {
    if (error?.code) logEvent(AppConstants.loginAccountErrorEvent, { code: error.code });
    update({
      spinnerVisible: false,
      spinnerMessage: '',
      message: errorText(error, text),
      messageColor: 'red',
    });
  }

  function setAccountSavedEvent(): void {
    if (!hasCompleteAccountFields(get())) return;
    if (params.fromPage === undefined) logEvent(AppConstants.accountDetailOnAppLaunchEvent);
    else if (params.fromPage === 'Payment Preview')
      logEvent(AppConstants.accountDetailPaymentEvent);
    else logEvent(AppConstants.accountDetailProfileEvent);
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
    overlay(overlayTexts.signingIn);
    phoneSignIn.signInWithPhoneNumber(internationalNumber()).then(
      whileOpen((confirmation) => {
        update({ spinnerVisible: false, enableLogin: false });
        if (confirmation.verificationId) {
          // The code confirms through this handle; the code section is where "Confirm Code" lives.
          update({ signInResult: confirmation, enableOTPCode: true });
        } else if (hasCompleteAccountFields(get())) {
          loginCompleted();
        } else {
          update({ enableSaveAcc: true, enableOTPCode: false });
        }
      }),
      whileOpen((failure: unknown) => showError(toSignInError(failure))),
    );
  }

  const onVerificationEvent = whileOpen((event: PhoneVerificationEvent) => {
    switch (event.state) {
      case 'sent':
        update({
          message: statusTexts.codeSent,
          messageColor: 'green',
          verificationId: event.verificationId,
        });
        if (ctx.os === 'android') overlay(overlayTexts.fetchingOtp);
        else showCodeEntry();
        return;
      case 'error':
        logEvent(AppConstants.loginFailEvent, { message: event.error?.message ?? '' });
        update({ message: statusTexts.invalidNumber, messageColor: 'red', spinnerVisible: false });
        return;
      case 'timeout':
        if (event.verificationId) update({ verificationId: event.verificationId });
        showCodeEntry();
        return;
      case 'verified':
        if (!event.verificationId) {
          signInVerifiedNumber();
          return;
        }
        update({ verificationId: event.verificationId });
        if (event.code) update({ codeInput: event.code });
        showCodeEntry();
        return;
    }
  });

  function signIn(): void {
    logEvent(AppConstants.loginClickedEvent);
    Keyboard.dismiss();
    overlay(overlayTexts.verifyingNumber);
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
    overlay(overlayTexts.initializing);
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
        update({
          message: statusTexts.codeConfirmed,
          messageColor: 'green',
          spinnerVisible: false,
        });
        logEvent(AppConstants.loginSuccessEvent);
        setAccountSavedEvent();
        redirectToScreen(account ?? undefined);
      }),
    );
  }

  function verifyCode(): void {
    if (codeConfirmed && BackendService.isAuthUser()) {
      createNewUser();
      return;
    }
    overlay(overlayTexts.verifyingOtp);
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
        codeConfirmed = true;
        createNewUser();
      }),
      whileOpen((failure: unknown) => {
        const error = toSignInError(failure);
        showError(error, error.message);
      }),
    );
  }

  function saveAccDetail(): void {
    overlay(overlayTexts.savingAccount);
    const { firstName, lastName, email } = trimmedAccountFields(get());
    BackendService.saveAccountDetail(
      firstName,
      lastName,
      email,
      whileOpen((error: unknown, account: UserAccount | null) => {
        update({ spinnerVisible: false });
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
    StorageHelper.getUserPhoneNumber(
      whileOpen((error: unknown, number?: string | null) => {
        if (!error && number) {
          update({ enableLogin: false, enableSaveAcc: true });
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
      update({ phoneNumber: text });
      if (text.length >= requiredPhoneLength(text)) Keyboard.dismiss();
    },
    onChangeField(field: AccountField, text: string) {
      update({ [field]: text });
    },
    onChangeCode(text: string) {
      update({ codeInput: text });
      if (text.length >= codeLength) Keyboard.dismiss();
    },
    openTerms: () => openLink(AppConstants.termOfServiceClickEvent, AppConstants.termServiceUrl),
    openPrivacy: () =>
      openLink(AppConstants.privaryPolicyClickEvent, AppConstants.privacyPolicyUrl),
    signIn,
    verifyCode,
    saveAccDetail,
    onSkipPress,
    onBackPress,
  };
}

export type SignInFlow = ReturnType<typeof createSignInFlow>;
