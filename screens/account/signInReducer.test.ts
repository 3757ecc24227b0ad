/*
 * Runs the reducer on one state and one event at a time, without a screen or a backend. The named
 * states are starting points that the table's rows use directly or with a few fields changed, and
 * a helper cuts a state down to its section and overlay flags so that a row can state them
 * briefly. A last test checks that the input state is left as it was.
 */
import { signInReducer, type SignInEvent, type SignInFlowState } from './signInReducer';
import { initialSignInState } from './signInState';

/**
 * The flow state adds codeUsed to the screen's own state, so it has to be supplied here.
 */
const start: SignInFlowState = { ...initialSignInState, codeUsed: false };
const verifying: SignInFlowState = {
  ...start,
  phoneNumber: '0412345678',
  spinnerVisible: true,
  spinnerMessage: 'Verifying Number ',
};
/**
 * Two digits are already typed, which lets the failure row show that '12' stays in the field.
 */
const codeEntry: SignInFlowState = {
  ...start,
  enableLogin: false,
  enableOTPCode: true,
  verificationId: 'v1',
  codeInput: '12',
};
const handle = {
  verificationId: 'v2',
  // The reducer reads the handle's id and stores the handle but never calls this, so the user it
  // resolves to only satisfies the type.
  confirm: async () => ({ uid: 'u', isAnonymous: false, phoneNumber: null }),
};

/** The phases of the screen: which sections show, and the overlay. */
const phase = ({ enableLogin, enableOTPCode, enableSaveAcc, spinnerVisible }: SignInFlowState) => ({
  enableLogin,
  enableOTPCode,
  enableSaveAcc,
  spinnerVisible,
});

describe('the sign-in states', () => {
  // Each row holds a title, the state before, the event and the fields expected after. Spreading a
  // phase checks four flags at once; anything else, such as a kept verificationId, has to be
  // named.
  const cases: [string, SignInFlowState, SignInEvent, Partial<SignInFlowState>][] = [
    [
      'a field keeps what was typed',
      start,
      { type: 'fieldTyped', field: 'firstName', text: ' Mary Ann ' },
      { firstName: ' Mary Ann ' },
    ],
    [
      'code sent on iOS and the web: the code entry',
      verifying,
      { type: 'codeSent', verificationId: 'v1', awaitRetrieval: false, resendAt: 30_000 },
      {
        ...phase({ ...start, enableLogin: false, enableOTPCode: true }),
        message: 'Code has been sent!',
        messageColor: 'green',
        verificationId: 'v1',
        resendAt: 30_000,
      },
    ],
    [
      'code sent on Android: the overlay waits for the phone to read it',
      verifying,
      { type: 'codeSent', verificationId: 'v1', awaitRetrieval: true, resendAt: 30_000 },
      {
        ...phase({ ...start, spinnerVisible: true }),
        spinnerMessage: 'Fetching OTP',
        message: 'Code has been sent!',
      },
    ],
    [
      'a refused number: the number entry again, in red',
      verifying,
      { type: 'numberRefused' },
      {
        ...phase(start),
        message: 'Invalid Mobile Number.',
        messageColor: 'red',
        phoneNumber: '0412345678',
      },
    ],
    [
      'retrieval timed out without an id: the id reported with the code is kept',
      { ...verifying, verificationId: 'v1' },
      { type: 'codeEntryShown' },
      { ...phase(codeEntry), verificationId: 'v1' },
    ],
    [
      'verified with a code: the code is filled in, not submitted',
      verifying,
      { type: 'codeEntryShown', verificationId: 'v1', code: '123456' },
      { ...phase(codeEntry), codeInput: '123456' },
    ],
    [
      'signed in with the number and a handle: the code entry confirms through it',
      { ...verifying, spinnerMessage: 'Signing In' },
      { type: 'signedInWithNumber', confirmation: handle },
      { ...phase(codeEntry), signInResult: handle },
    ],
    [
      'signed in with the number, no handle: the number section closes',
      { ...verifying, spinnerMessage: 'Signing In' },
      { type: 'signedInWithNumber', confirmation: { ...handle, verificationId: null } },
      phase({ ...start, enableLogin: false }),
    ],
    [
      'the account details form',
      start,
      { type: 'accountDetailsShown' },
      phase({ ...start, enableLogin: false, enableSaveAcc: true }),
    ],
    [
      'a failure with a code: the generic text and the code line, overlay off',
      { ...codeEntry, spinnerVisible: true, spinnerMessage: 'Verifying OTP' },
      { type: 'failed', error: { code: 'expired', message: 'Too late.' } },
      {
        ...phase(codeEntry),
        spinnerMessage: '',
        message: 'Something went wrong. Try after sometime.\nexpired - Too late.',
        messageColor: 'red',
        codeInput: '12',
      },
    ],
    [
      'a failure with a text of its own shows that text',
      { ...codeEntry, spinnerVisible: true },
      { type: 'failed', error: { code: 'c', message: 'm' }, text: 'The SMS code is not right.' },
      { message: 'The SMS code is not right.', spinnerVisible: false },
    ],
    [
      'the account written',
      { ...codeEntry, spinnerVisible: true, codeUsed: true },
      { type: 'accountCreated' },
      { message: 'Code Confirmed!', messageColor: 'green', spinnerVisible: false, codeUsed: true },
    ],
  ];

  it.each(cases)('%s', (_case, before, event, expected) => {
    // Only the listed fields are compared, so a row says nothing about the others. In the timeout
    // without an id, the event's missing id gives way to the state's 'v1'.
    expect(signInReducer(before, event)).toMatchObject(expected);
  });

  it('never changes the state it is given', () => {
    // The copy must be taken before the calls, since a changed object would still equal itself.
    // structuredClone throws on functions, so a state holding the handle above could not be used
    // here.
    const before = structuredClone(codeEntry);
    signInReducer(codeEntry, { type: 'failed' });
    signInReducer(codeEntry, { type: 'codeTyped', text: '123456' });
    expect(codeEntry).toEqual(before);
  });
});
