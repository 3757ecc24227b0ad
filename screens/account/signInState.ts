/** What the sign-in screen holds, and its starting values. */
import type { PhoneConfirmation } from '../../platform/backend/types';

export type MessageColor = 'green' | 'red';

export interface SignInState {
  phoneNumber: string;
  codeInput: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  /** The number section is shown. */
  enableLogin: boolean;
  /** The code section (account fields, code field, "Confirm Code") is shown. */
  enableOTPCode: boolean;
  /** The account section (account fields, "Save Account Detail") is shown. */
  enableSaveAcc: boolean;
  spinnerVisible: boolean;
  spinnerMessage: string;
  message: string;
  messageColor: MessageColor;
  verificationId?: string;
  signInResult?: PhoneConfirmation;
  /** When (ms since the epoch) the server sends another code; none before a code was sent. */
  resendAt?: number;
}

export const initialSignInState: SignInState = {
  phoneNumber: '',
  codeInput: '',
  enableLogin: true,
  enableOTPCode: false,
  enableSaveAcc: false,
  spinnerVisible: false,
  spinnerMessage: '',
  message: '',
  messageColor: 'green',
};

/** The texts of the busy overlay, which adds "..." after each. */
export const overlayTexts = {
  verifyingNumber: 'Verifying Number ',
  fetchingOtp: 'Fetching OTP',
  signingIn: 'Signing In',
  verifyingOtp: 'Verifying OTP',
  initializing: 'Initializing',
  savingAccount: 'Saving Account Detail',
} as const;

export const statusTexts = {
  codeSent: 'Code has been sent!',
  invalidNumber: 'Invalid Mobile Number.',
  codeConfirmed: 'Code Confirmed!',
} as const;
