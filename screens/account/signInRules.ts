/**
 * The pure rules of the phone sign-in screen: the international number, the required number length,
 * the e-mail pattern, when each button is enabled, and the texts of a failure.
 */

export const countryPrefix = '+61';
export const maxPhoneLength = 10;
export const codeLength = 6;
export const genericErrorText = 'Something went wrong. Try after sometime.';

/** True when the entry begins with "0" (the national trunk prefix). */
export function phoneNumberStartsWithZero(phoneNumber: string): boolean {
  // "^0w*" with an empty run of "w" allowed: true exactly when the text begins with "0".
  return /^0w*/i.test(phoneNumber);
}

/** 10 characters when the entry begins with 0, otherwise 9. */
export function requiredPhoneLength(phoneNumber: string): number {
  return phoneNumberStartsWithZero(phoneNumber) ? 10 : 9;
}

export function isPhoneNumberComplete(phoneNumber: string): boolean {
  return phoneNumber.length === requiredPhoneLength(phoneNumber);
}

/** "+61" and the entry without its one leading 0; nothing else is changed. */
export function getValidPhoneNumber(phoneNumber: string): string {
  return countryPrefix + (phoneNumber.startsWith('0') ? phoneNumber.slice(1) : phoneNumber);
}

/**
 * Word runs joined by single "." or "-", "@", a domain of the same shape, ending in groups of "." and
 * 2 or 3 word characters (ASCII letters, digits, underscore). This accepts exactly the texts of
 * ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ but every repeated group needs its separator, so a
 * long entry cannot make the matcher backtrack for ages while the passenger types.
 */
const emailPattern = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

export function isValidEmail(email: string | undefined): boolean {
  const text = (email ?? '').trim();
  return text !== '' && emailPattern.test(text);
}

export interface AccountFields {
  firstName?: string;
  lastName?: string;
  email?: string;
}

/**
 * The account fields as they are checked and written: without blanks at either end. The form keeps
 * them as typed, so a blank inside a name ("Mary Ann") survives typing.
 */
export function trimmedAccountFields({ firstName, lastName, email }: AccountFields) {
  return {
    firstName: (firstName ?? '').trim(),
    lastName: (lastName ?? '').trim(),
    email: (email ?? '').trim(),
  };
}

export function hasCompleteAccountFields(fields: AccountFields): boolean {
  const { firstName, lastName, email } = trimmedAccountFields(fields);
  return !!firstName && !!lastName && !!email;
}

export interface ConfirmCodeInput extends AccountFields {
  enableOTPCode: boolean;
  codeInput: string;
  isSkipEnabled: boolean;
}

/** "Confirm Code": a full code, and names of any length with a valid e-mail unless skipping is allowed. */
export function canConfirmCode(input: ConfirmCodeInput): boolean {
  if (!input.enableOTPCode || input.codeInput.length < codeLength) return false;
  if (input.isSkipEnabled) return true;
  const { firstName, lastName, email } = trimmedAccountFields(input);
  return !!firstName && !!lastName && isValidEmail(email);
}

export interface SaveAccountInput extends AccountFields {
  enableSaveAcc: boolean;
}

/** "Save Account Detail": names of at least three characters and a valid e-mail. */
export function canSaveAccount(input: SaveAccountInput): boolean {
  const { firstName, lastName, email } = trimmedAccountFields(input);
  return input.enableSaveAcc && firstName.length > 2 && lastName.length > 2 && isValidEmail(email);
}

/** An error as the sign-in and account services report it: a code when the service gave one. */
export interface SignInError {
  code?: string;
  message?: string;
}

/** The status text of a failure: the given text, or the generic text with the error's code line. */
export function errorText(error?: SignInError, text?: string): string {
  if (text) return text;
  if (error?.code) return `${genericErrorText}\n${error.code} - ${error.message ?? ''}`;
  return genericErrorText;
}
