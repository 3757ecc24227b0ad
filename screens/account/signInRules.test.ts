/*
 * Pins the sign-in rules with tables of inputs and results: phone numbers, the e-mail pattern, the
 * enabling of two buttons and the failure text. The button tests start from values that pass and
 * change a few of them per row, so a refusal points at the change.
 */
import {
  canConfirmCode,
  canSaveAccount,
  errorText,
  getValidPhoneNumber,
  isPhoneNumberComplete,
  isValidEmail,
} from './signInRules';

describe('the mobile number', () => {
  // Ten characters with a leading 0 or nine without make a complete number, and a blank counts as
  // a character. The international form is built even for incomplete entries: one leading 0 goes
  // and +61 comes in front, so 00412345678 becomes +610412345678.
  it.each([
    ['0412345678', true, '+61412345678'],
    ['412345678', true, '+61412345678'],
    ['041234567', false, '+6141234567'],
    ['4123456789', false, '+614123456789'],
    ['04123', false, '+614123'],
    ['', false, '+61'],
    ['00412345678', false, '+610412345678'],
    [' 412345678', false, '+61 412345678'],
  ])('%j: LOGIN enabled %s, international number %s', (entry, complete, international) => {
    expect(isPhoneNumberComplete(entry)).toBe(complete);
    expect(getValidPhoneNumber(entry)).toBe(international);
  });
});

describe('the e-mail pattern', () => {
  // Outer blanks are ignored, and the last group may have two or three characters: co and com
  // pass, c and comau do not.
  it.each([
    ['jo@example.com', true],
    ['  jo@example.com  ', true],
    ['jo.smith-lee@mail.example.com.au', true],
    ['jo_99@ex-ample.co', true],
    ['jo@example.comau', false],
    ['jo@example.c', false],
    ['jo@example', false],
    ['jo..smith@example.com', false],
    ['jo+tag@example.com', false],
    ['jo smith@example.com', false],
    ['jö@example.com', false],
    ['@example.com', false],
    ['jo@.com', false],
    ['', false],
    [`${'a'.repeat(60)}!`, false],
    [`${'a'.repeat(40)}@${'b'.repeat(40)}.x`, false],
  ])('%j matches: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('"Confirm Code" enabling', () => {
  const ready = {
    enableOTPCode: true,
    codeInput: '123456',
    isSkipEnabled: false,
    firstName: 'A',
    lastName: 'B',
    email: 'a@b.co',
  };
  // One letter is enough for a name here. Allowing skip lifts the need for names and e-mail, but
  // not for six digits.
  it.each([
    ['names of one letter and a valid e-mail', {}, true],
    ['five code digits', { codeInput: '12345' }, false],
    ['the code section hidden', { enableOTPCode: false }, false],
    ['no first name', { firstName: '' }, false],
    ['a first name of blanks only', { firstName: '   ' }, false],
    ['no last name', { lastName: undefined }, false],
    ['blanks around the fields', { firstName: ' A ', email: ' a@b.co ' }, true],
    ['an e-mail without a final group', { email: 'a@b' }, false],
    ['a final group of four characters', { email: 'a@b.comm' }, false],
    ['skip allowed and no names', { isSkipEnabled: true, firstName: '', email: '' }, true],
    ['skip allowed but five digits', { isSkipEnabled: true, codeInput: '12345' }, false],
  ])('%s: %s', (_case, change, enabled) => {
    // A key present with the value undefined still overrides in a spread, so the row without a
    // last name really loses its 'B'.
    expect(canConfirmCode({ ...ready, ...change })).toBe(enabled);
  });
});

describe('"Save Account Detail" enabling', () => {
  const ready = { enableSaveAcc: true, firstName: 'Ann', lastName: 'Lee', email: 'ann@lee.com' };
  // Blanks at the ends do not count towards a name's length: 'An ' has three characters but is
  // refused like 'An'.
  it.each([
    ['names of three letters', {}, true],
    ['a first name of two letters', { firstName: 'An' }, false],
    ['a first name of two letters and a blank', { firstName: 'An ' }, false],
    ['a first name with a blank inside', { firstName: 'Mary Ann' }, true],
    ['a last name of one letter', { lastName: 'L' }, false],
    ['an invalid e-mail', { email: 'ann@lee' }, false],
    ['the account section hidden', { enableSaveAcc: false }, false],
  ])('%s: %s', (_case, change, enabled) => {
    expect(canSaveAccount({ ...ready, ...change })).toBe(enabled);
  });
});

describe('the failure text', () => {
  const generic = 'Something went wrong. Try after sometime.';
  // A text of its own wins over the error. Otherwise a code brings a second line with code and
  // message, while a message without a code is dropped.
  it.each([
    ['nothing', undefined, undefined, generic],
    ['an error without a code', { message: 'x' }, undefined, generic],
    [
      'an error with a code',
      { code: 'invalid-code', message: 'The code is wrong.' },
      undefined,
      `${generic}\ninvalid-code - The code is wrong.`,
    ],
    ['a text of its own', { code: 'c', message: 'm' }, 'The code expired.', 'The code expired.'],
  ])('%s', (_case, error, text, shown) => {
    expect(errorText(error, text)).toBe(shown);
  });
});
