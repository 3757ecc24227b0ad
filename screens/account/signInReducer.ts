/**
 * The sign-in screen's states as a reducer: what each event of the sign-in does to what the screen
 * holds and shows. It only computes; the effects (verification, sign-in, account writes, analytics,
 * storage, navigation, keyboard) live in ./signInFlow.ts and report back through these events.
 */
import type { PhoneConfirmation } from '../../platform/backend/types';
import type { AccountField } from './AccountFieldsSection';
import { errorText, type AccountFields, type SignInError } from './signInRules';
import { overlayTexts, statusTexts, type SignInState } from './signInState';

export type OverlayText = (typeof overlayTexts)[keyof typeof overlayTexts];

export type SignInEvent =
  /** Typing: each field keeps exactly what was typed. */
  | { type: 'phoneNumberTyped'; text: string }
  | { type: 'fieldTyped'; field: AccountField; text: string }
  | { type: 'codeTyped'; text: string }
  /** A step has started: the busy overlay with its text. */
  | { type: 'stepStarted'; overlay: OverlayText }
  /** The code was sent; on Android the screen keeps waiting for the phone to read it. */
  | { type: 'codeSent'; verificationId?: string; awaitRetrieval: boolean; resendAt: number }
  /** "Change number": back to the number entry, forgetting the code sent to the old number. */
  | { type: 'numberChangeAsked' }
  | { type: 'numberRefused' }
  /** The code field is shown: retrieval timed out, or the number was verified with an id. */
  | { type: 'codeEntryShown'; verificationId?: string; code?: string }
  | { type: 'signedInWithNumber'; confirmation: PhoneConfirmation }
  /** The typed code signed the passenger in: a code works once, so a retry writes the account only. */
  | { type: 'codeUsed' }
  | { type: 'accountDetailsShown' }
  /** A signed-in passenger whose number is stored only completes the account form. */
  | { type: 'signedInOnOpen'; account?: AccountFields }
  | { type: 'accountCreated' }
  | { type: 'overlayClosed' }
  | { type: 'failed'; error?: SignInError; text?: string };

export interface SignInFlowState extends SignInState {
  /** Set once the typed code has signed the passenger in. */
  codeUsed: boolean;
}

const codeEntry = { enableOTPCode: true, enableLogin: false, spinnerVisible: false } as const;

export function signInReducer(state: SignInFlowState, event: SignInEvent): SignInFlowState {
  switch (event.type) {
    case 'phoneNumberTyped':
      return { ...state, phoneNumber: event.text };
    case 'fieldTyped':
      return { ...state, [event.field]: event.text };
    case 'codeTyped':
      return { ...state, codeInput: event.text };
    case 'stepStarted':
      return { ...state, spinnerVisible: true, spinnerMessage: event.overlay };
    case 'codeSent': {
      const sent = {
        ...state,
        message: statusTexts.codeSent,
        messageColor: 'green' as const,
        verificationId: event.verificationId,
        resendAt: event.resendAt,
      };
      if (event.awaitRetrieval) {
        return { ...sent, spinnerVisible: true, spinnerMessage: overlayTexts.fetchingOtp };
      }
      return { ...sent, ...codeEntry };
    }
    case 'numberChangeAsked':
      return {
        ...state,
        enableLogin: true,
        enableOTPCode: false,
        codeInput: '',
        message: '',
        verificationId: undefined,
        signInResult: undefined,
        resendAt: undefined,
      };
    case 'numberRefused':
      return {
        ...state,
        message: statusTexts.invalidNumber,
        messageColor: 'red',
        spinnerVisible: false,
      };
    case 'codeEntryShown':
      return {
        ...state,
        ...codeEntry,
        verificationId: event.verificationId ?? state.verificationId,
        codeInput: event.code ?? state.codeInput,
      };
    case 'signedInWithNumber': {
      const signedIn = { ...state, spinnerVisible: false, enableLogin: false };
      // The code confirms through this handle; the code section is where "Confirm Code" lives.
      if (event.confirmation.verificationId) {
        return { ...signedIn, signInResult: event.confirmation, enableOTPCode: true };
      }
      return signedIn;
    }
    case 'codeUsed':
      return { ...state, codeUsed: true };
    case 'accountDetailsShown':
      return { ...state, enableLogin: false, enableSaveAcc: true, enableOTPCode: false };
    case 'signedInOnOpen':
      return { ...state, ...event.account, enableLogin: false, enableSaveAcc: true };
    case 'accountCreated':
      return {
        ...state,
        message: statusTexts.codeConfirmed,
        messageColor: 'green',
        spinnerVisible: false,
      };
    case 'overlayClosed':
      return { ...state, spinnerVisible: false };
    case 'failed':
      return {
        ...state,
        spinnerVisible: false,
        spinnerMessage: '',
        message: errorText(event.error, event.text),
        messageColor: 'red',
      };
  }
}
