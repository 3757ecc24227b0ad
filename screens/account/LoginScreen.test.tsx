/*
 * Drives the sign-in screen from number entry to the stored account, with fakes for the backend,
 * device and storage. A test opens the screen, types a number and then plays the part of the phone
 * service by reporting events such as sent, timeout or verified, so it controls when each step
 * happens. The results are read from the screen and from the shared fakes, which openLogin
 * replaces. Groups that depend on the platform fix it first, because Android waits for the code
 * where iOS shows the field at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import Colors from '../../components/Colors';
import { createBackendError } from '../../platform/backend/backendError';
import AppConstants from '../../services/AppConstants';
import {
  runAsPlatform,
  renderInStack,
  settleStack,
  setUpFakes,
  stored,
  type Fakes,
  type FakeOptions,
} from './accountTestKit';
import LoginScreen, { type LoginScreenParams } from './LoginScreen';

/**
 * The text for failures without a message of their own. Some paths add a second line with the
 * error code and the service's message.
 */
const generic = 'Something went wrong. Try after sometime.';

let fakes: Fakes;

/**
 * Code-sent reports are off by default, so a verification stays open until the test reports an
 * event. The backend options are merged after that default, which lets a test set a user or
 * documents without turning the reports on again.
 */
async function openLogin(params: LoginScreenParams = {}, options: FakeOptions = {}) {
  fakes = await setUpFakes({
    ...options,
    backend: { reportCodeSent: false, ...options.backend },
  });
  const view = await renderInStack(fakes.store, 'LoginScreen', LoginScreen, params);
  return view;
}

/**
 * These are functions so that each use searches the current tree; an element kept from before a
 * step may no longer be on the screen.
 */
const numberField = () => screen.getByLabelText('Mobile number');
const loginButton = () => screen.getByRole('button', { name: 'LOGIN' });
/**
 * The Modal draws no content while it is not visible, so finding the cover means it is showing.
 */
const overlayShown = () => screen.queryByTestId('busy-overlay') !== null;
const eventsNamed = (name: string) => fakes.backend.events.filter((event) => event.name === name);

/** Waits for the screen that the sign-in screen left for, and for the stack to settle. */
async function expectScreen(text: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await settleStack();
}

/**
 * Ends right after the press. The verification is then still running, and the test goes on by
 * reporting an event or by reading the request.
 */
async function typeNumberAndLogin(number = '0412345678') {
  await fireEvent.changeText(numberField(), number);
  await fireEvent.press(loginButton());
}

/** Reports "code sent" for the running verification. */
async function reportSent() {
  // Takes the first verification, so this has to be called before a test asks for a second one.
  const { verificationId } = fakes.backend.verifications[0];
  await act(async () =>
    fakes.backend.reportPhoneEvent({ state: 'sent', verificationId, resendAfterSeconds: 30 }),
  );
}

/**
 * Replaces the whole text of each field in turn. The defaults satisfy every check of the form, so
 * a test needs to pass only the values it wants to be different.
 */
async function fillAccount(first = 'Ann', last = 'Lee', email = 'ann@lee.com') {
  await fireEvent.changeText(screen.getByLabelText('First Name'), first);
  await fireEvent.changeText(screen.getByLabelText('Last Name'), last);
  await fireEvent.changeText(screen.getByLabelText('Email Address'), email);
}

/**
 * 123456 is the code the fake backend accepts; tests of a wrong code pass another one.
 */
async function enterCodeAndConfirm(code = '123456') {
  await fireEvent.changeText(screen.getByPlaceholderText('SMS Code...'), code);
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm Code' }));
}

describe('number entry', () => {
  // With its leading 0 a number needs ten digits, without it nine. So 041234567 is one digit
  // short, and 4123456789 is one too long.
  it.each([
    ['0412345678', true],
    ['412345678', true],
    ['041234567', false],
    ['4123456789', false],
    ['04123', false],
  ])('"LOGIN" with %s typed is enabled: %s', async (number, enabled) => {
    await openLogin();
    await fireEvent.changeText(numberField(), number);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  it('shows the prefix, the consent line and no account fields', async () => {
    await openLogin();
    expect(screen.getByText('Enter your mobile number to create a login')).toBeOnTheScreen();
    expect(screen.getByText(' +61 ')).toBeOnTheScreen();
    expect(screen.getByText(AppConstants.termsOfServiceNew)).toBeOnTheScreen();
    expect(screen.queryByLabelText('First Name')).toBeNull();
    // Skipping is offered only when the parameters ask for it, and this screen was opened without
    // any.
    expect(screen.queryByText(AppConstants.skip)).toBeNull();
  });

  it.each([
    [AppConstants.termsOfServiceNew, 'term_of_service_click', AppConstants.termServiceUrl],
    [AppConstants.privacyPolicy, 'privacy_policy_click', AppConstants.privacyPolicyUrl],
  ])('the link %s logs %s and opens its page', async (text, event, url) => {
    await openLogin();
    await fireEvent.press(screen.getByText(text));
    expect(fakes.device.openedUrls).toEqual([url]);
    expect(eventsNamed(event)).toEqual([{ name: event, params: { from: 'Login' } }]);
  });

  it('"LOGIN" stores the international number and asks for a fresh code with the 15 s window', async () => {
    await openLogin();
    await typeNumberAndLogin('0412345678');

    expect(screen.getByText('Verifying Number ...')).toBeOnTheScreen();
    expect(eventsNamed('login_click')).toEqual([{ name: 'login_click' }]);
    // The leading 0 is dropped and +61 put in front: 0412345678 becomes +61412345678. Even the
    // first request asks for a fresh code.
    expect(fakes.backend.verifications).toMatchObject([
      {
        phoneNumber: '+61412345678',
        options: { autoRetrievalTimeoutSeconds: 15, forceResend: true },
      },
    ]);
    // The press does not wait for the storage write, so the stored number is polled for.
    await waitFor(async () => expect(await stored('phone_number')).toBe('+61412345678'));
  });
});

describe('on iOS and the web', () => {
  // Here the report that the code was sent is enough to lift the overlay and show the code field.
  // The Android group below expects the overlay to stay.
  runAsPlatform('ios');

  it('signs a new passenger in with the code and replaces itself with the given screen', async () => {
    await openLogin({ screen: 'HomeDrawer', isSkipEnabled: false });
    await typeNumberAndLogin('412345678');
    await reportSent();

    expect(screen.getByText('Code has been sent!')).toHaveStyle({ color: 'green' });
    expect(screen.getByText('Please enter received OTP Code below :')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
    expect(overlayShown()).toBe(false);

    await fillAccount('  Ann ', ' Lee  ', ' ann@lee.com ');
    // The fields keep what was typed; what is written has no blanks at either end.
    expect(screen.getByLabelText('First Name')).toHaveDisplayValue('  Ann ');
    // All three account fields are filled, but the code is still empty, so the button keeps its
    // grey text until the six digits are in.
    expect(screen.getByText('Confirm Code')).toHaveStyle({ color: Colors.grayColor });
    await fireEvent.changeText(screen.getByPlaceholderText('SMS Code...'), '123456');
    expect(screen.getByText('Confirm Code')).toHaveStyle({ color: Colors.iconWhiteColor });
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm Code' }));

    await expectScreen('Home tabs');
    // The backend gives a new passenger the uid during sign-in, so it can be read only now.
    const uid = fakes.backend.auth.currentUser()?.uid;
    expect(fakes.backend.document(`users/${uid}`)).toMatchObject({
      phoneNumber: '+61412345678',
      firstName: 'Ann',
      lastName: 'Lee',
      email: 'ann@lee.com',
    });
    const { config } = fakes.store.getState();
    expect(config.isAuthUser).toBe(true);
    expect(config.isAccountInfoAvail).toBe(true);
    expect(JSON.parse((await stored('user_detail')) ?? '{}')).toMatchObject({ firstName: 'Ann' });
    // Other events may be logged in between, in any order. The name of the account event follows
    // the page the screen was opened from: app_launch without one, payment or profile in the tests
    // below.
    expect(fakes.backend.events.map((event) => event.name)).toEqual(
      expect.arrayContaining(['login_success', 'account_detail_app_launch']),
    );
  });

  it('keeps a name typed key by key with its blank inside, and writes it without blanks around', async () => {
    await openLogin();
    await typeNumberAndLogin();
    await reportSent();
    for (const [label, text] of [
      ['First Name', 'Mary Ann '],
      ['Last Name', ' Lee'],
      ['Email Address', 'ann@lee.com '],
    ]) {
      // Adds one key at a time to what the field shows, looking it up again because its value
      // changes with each draw. Were the text trimmed on every change, "Mary " would turn into
      // "Mary" and the next key would make "MaryA".
      for (const key of text) {
        const field = screen.getByLabelText(label);
        await fireEvent.changeText(field, `${field.props.value ?? ''}${key}`);
      }
      expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    }
    await enterCodeAndConfirm();

    await expectScreen('Opener screen');
    const uid = fakes.backend.auth.currentUser()?.uid;
    expect(fakes.backend.document(`users/${uid}`)).toMatchObject({
      firstName: 'Mary Ann',
      lastName: 'Lee',
      email: 'ann@lee.com',
    });
    expect(JSON.parse((await stored('user_detail')) ?? '{}')).toMatchObject({
      firstName: 'Mary Ann',
    });
  });

  it('returns to the opener when no screen is given', async () => {
    await openLogin({ fromPage: 'Payment Preview' });
    await typeNumberAndLogin();
    await reportSent();
    await fillAccount();
    await enterCodeAndConfirm();

    // Without a screen parameter the sign-in goes back to the screen under it instead of replacing
    // itself.
    await expectScreen('Opener screen');
    expect(eventsNamed('account_detail_payment')).toHaveLength(1);
  });

  it('shows the service message for a wrong code and keeps the form', async () => {
    await openLogin();
    await typeNumberAndLogin();
    await reportSent();
    await fillAccount();
    await enterCodeAndConfirm('654321');

    // On this path the service's message stands alone, without the generic text or the error code.
    // The code goes into the logged event instead.
    expect(await screen.findByText('The SMS code is not right.')).toHaveStyle({ color: 'red' });
    expect(overlayShown()).toBe(false);
    expect(screen.getByLabelText('Last Name')).toHaveDisplayValue('Lee');
    expect(eventsNamed('login_account_error')).toEqual([
      { name: 'login_account_error', params: { code: 'invalid-argument' } },
    ]);
  });

  // The first three cases each spoil one condition and keep the others good. The last one uses
  // names of a single letter, which this form accepts.
  it.each([
    {
      name: 'a first name missing',
      fields: ['', 'Lee', 'ann@lee.com'],
      code: '123456',
      enabled: false,
    },
    {
      name: 'a four-letter e-mail ending',
      fields: ['Ann', 'Lee', 'ann@lee.info'],
      code: '123456',
      enabled: false,
    },
    {
      name: 'five code digits',
      fields: ['Ann', 'Lee', 'ann@lee.com'],
      code: '12345',
      enabled: false,
    },
    { name: 'names of one letter', fields: ['A', 'L', 'a@l.au'], code: '123456', enabled: true },
  ])('"Confirm Code" with $name is enabled: $enabled', async ({ fields, code, enabled }) => {
    await openLogin();
    await typeNumberAndLogin();
    await reportSent();
    // The table types the fields as a list of any length, while fillAccount takes at most three
    // arguments; the cast makes the spread fit.
    await fillAccount(...(fields as [string, string, string]));
    await fireEvent.changeText(screen.getByPlaceholderText('SMS Code...'), code);
    const button = screen.getByRole('button', { name: 'Confirm Code' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });
});

describe('another code and another number', () => {
  runAsPlatform('ios');
  // Only the first test fakes the clock. Restoring it here also covers a failure halfway, which
  // would otherwise leave the next test on a clock that stands still.
  afterEach(() => jest.useRealTimers());

  it('offers "Resend code" once the server\'s wait is over, counting it down', async () => {
    await openLogin({ screen: 'HomeDrawer', isSkipEnabled: false });
    await typeNumberAndLogin();
    // The clock is faked before the report, because the report starts the 30 s countdown and its
    // timer must be a fake one. Opening the screen and entering the number still run on real time.
    jest.useFakeTimers({ now: new Date('2026-12-29T09:00:00.000Z') });
    await reportSent();
    expect(screen.getByText('Resend code in 30 s')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
    // Three seconds take the countdown from 30 to 27, and the next 27 take it to 0, where the
    // button replaces the text.
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(screen.getByText('Resend code in 27 s')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(27_000));
    expect(screen.queryByText(/Resend code in/)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    // The first verification stays in the list, so the new request is the second entry.
    expect(fakes.backend.verifications).toHaveLength(2);
    expect(fakes.backend.verifications[1]).toMatchObject({
      phoneNumber: '+61412345678',
      options: { forceResend: true },
    });
  });

  it('"Change number" goes back to the number entry and forgets the code sent', async () => {
    await openLogin({ screen: 'HomeDrawer', isSkipEnabled: false });
    await typeNumberAndLogin();
    await reportSent();
    // A half-typed code, so that going back has something to forget. The number itself is kept for
    // correction.
    await fireEvent.changeText(screen.getByPlaceholderText('SMS Code...'), '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
    expect(numberField()).toHaveDisplayValue('0412345678');
    expect(screen.queryByLabelText('SMS code')).toBeNull();
    expect(screen.queryByText('Code has been sent!')).toBeNull();
    // A late report of the old verification changes nothing.
    expect(fakes.backend.verifications[0].active).toBe(false);

    // The second number has to reach the service in a request of its own: 0498765432 goes out as
    // +61498765432.
    await typeNumberAndLogin('0498765432');
    expect(fakes.backend.verifications[1].phoneNumber).toBe('+61498765432');
  });
});

describe('on Android', () => {
  runAsPlatform('android');

  it('keeps waiting for automatic retrieval after the code was sent, until the time-out', async () => {
    await openLogin();
    await typeNumberAndLogin();
    // On Android this report shows the status line but leaves the overlay up, as the code may
    // still be read from the SMS.
    await reportSent();

    expect(screen.getByText('Code has been sent!')).toBeOnTheScreen();
    expect(screen.getByText('Fetching OTP...')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('SMS Code...')).toBeNull();

    const { verificationId } = fakes.backend.verifications[0];
    // The time-out ends the wait for automatic retrieval and lets the passenger type the code.
    await act(async () => fakes.backend.reportPhoneEvent({ state: 'timeout', verificationId }));
    expect(screen.getByPlaceholderText('SMS Code...')).toBeOnTheScreen();
    expect(overlayShown()).toBe(false);
  });

  it('fills in an automatically retrieved code without submitting it', async () => {
    await openLogin();
    await typeNumberAndLogin();
    await reportSent();
    const { verificationId } = fakes.backend.verifications[0];
    // Has both an id and a code, so the screen fills the field and stops there. No user is signed
    // in until the passenger confirms.
    await act(async () =>
      fakes.backend.reportPhoneEvent({ state: 'verified', verificationId, code: '123456' }),
    );

    expect(screen.getByPlaceholderText('SMS Code...')).toHaveDisplayValue('123456');
    expect(overlayShown()).toBe(false);
    expect(fakes.backend.auth.currentUser()).toBeNull();
  });

  describe('a number verified without an id signs in with the number', () => {
    async function verifiedWithoutId() {
      await openLogin();
      await typeNumberAndLogin();
      // The report carries neither id nor code, which sends the screen on to sign in with the
      // number itself. The code field appears only after that call has answered, so it is waited
      // for.
      await act(async () => fakes.backend.reportPhoneEvent({ state: 'verified' }));
      await screen.findByPlaceholderText('SMS Code...');
    }

    it('and confirms through the handle without writing an account', async () => {
      await verifiedWithoutId();
      await fillAccount();
      await enterCodeAndConfirm('123456');

      await expectScreen('Opener screen');
      // This path writes the account to the device but no document to the backend. The stored copy
      // is compared as a whole: it holds these four fields and no uid.
      expect(fakes.backend.documentPaths()).toEqual([]);
      expect(JSON.parse((await stored('user_detail')) ?? '{}')).toEqual({
        firstName: 'Ann',
        lastName: 'Lee',
        email: 'ann@lee.com',
        phoneNumber: '+61412345678',
      });
    });

    it('and shows the generic text with the code line for a wrong code', async () => {
      await verifiedWithoutId();
      await fillAccount();
      await enterCodeAndConfirm('000000');

      // Unlike a wrong code after a normal report, this failure shows the generic text first, then
      // the error code and the message on a second line.
      expect(
        await screen.findByText(`${generic}\ninvalid-argument - The SMS code is not right.`),
      ).toHaveStyle({ color: 'red' });
      expect(overlayShown()).toBe(false);
    });
  });
});

describe('every failure turns the overlay off and shows a red status line', () => {
  runAsPlatform('ios');

  // Each entry has a name, the steps that lead to the failure and the expected text. Tests below
  // run the steps of entries 0 and 2 by index, so a new entry belongs at the end.
  const failures: [string, () => Promise<void>, string][] = [
    [
      'a number the service rejects',
      async () => {
        await openLogin();
        // Set before the press, since it applies to the next call of this name. It is used up by
        // that call, which is why a second try can succeed.
        fakes.backend.failNext(
          'auth.verifyPhoneNumber',
          createBackendError('invalid-phone-number', 'Not a mobile number.'),
        );
        await typeNumberAndLogin();
        // Does nothing itself; it lets the rejected request reach the screen and redraw it before
        // the steps end.
        await act(async () => undefined);
      },
      'Invalid Mobile Number.',
    ],
    [
      'sign-in with the number failing',
      async () => {
        await openLogin();
        fakes.backend.failNext(
          'auth.signInWithPhoneNumber',
          createBackendError('too-many-requests', 'Try later.'),
        );
        await typeNumberAndLogin();
        // A verified report without an id makes the screen call the sign-in that was set to fail
        // above.
        await act(async () => fakes.backend.reportPhoneEvent({ state: 'verified' }));
      },
      `${generic}\ntoo-many-requests - Try later.`,
    ],
    [
      'the account write failing after the code was confirmed',
      async () => {
        await openLogin();
        await typeNumberAndLogin();
        await reportSent();
        await fillAccount();
        // Saving the account reads its document first, so a failing read is enough to fail the
        // write. The code has already been confirmed by then.
        fakes.backend.failNext('documents.get');
        await enterCodeAndConfirm();
      },
      generic,
    ],
    [
      'saving the account details failing',
      async () => {
        await openLogin(
          {},
          {
            backend: { user: { uid: 'u1', isAnonymous: false, phoneNumber: '+61412345678' } },
            storage: { phone_number: '+61412345678' },
          },
        );
        await fillAccount();
        fakes.backend.failNext('documents.get');
        await fireEvent.press(await screen.findByRole('button', { name: 'Save Account Detail' }));
      },
      generic,
    ],
  ];

  it.each(failures)('%s', async (_case, drive, text) => {
    await drive();
    expect(await screen.findByText(text)).toHaveStyle({ color: 'red' });
    // Checked after the red text has appeared, so the failure has been handled and a cover still
    // up would block the form for good.
    expect(overlayShown()).toBe(false);
  });

  it('logs the service message when verification fails, and lets the passenger try again', async () => {
    await failures[0][1]();
    expect(eventsNamed('login_fail')).toEqual([
      { name: 'login_fail', params: { message: 'Not a mobile number.' } },
    ]);
    // Pressing works again because the overlay is gone and the number is still in its field. The
    // rejected request is counted too, which makes this the second.
    await fireEvent.press(loginButton());
    expect(fakes.backend.verifications).toHaveLength(2);
  });

  it('writes the account again, without a second use of the code, when pressed after a failed write', async () => {
    await failures[2][1]();
    await screen.findByText(generic);
    // Changing the name between the two tries proves that the second write takes what the form
    // holds now, not what it held at the first press.
    await fireEvent.changeText(screen.getByLabelText('First Name'), 'Anne');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm Code' }));

    await expectScreen('Opener screen');
    const uid = fakes.backend.auth.currentUser()?.uid;
    expect(fakes.backend.document(`users/${uid}`)).toMatchObject({
      phoneNumber: '+61412345678',
      firstName: 'Anne',
    });
    // One success event for two presses shows that the code was confirmed once and only the write
    // was repeated.
    expect(eventsNamed('login_success')).toHaveLength(1);
  });

  it('logs the code when the account write fails', async () => {
    await failures[2][1]();
    await screen.findByText(generic);
    // "unavailable" is the code a failure gets when the test names no error of its own.
    expect(eventsNamed('login_fail')).toEqual([
      { name: 'login_fail', params: { code: 'unavailable' } },
    ]);
  });
});

describe('a passenger who is already signed in', () => {
  // Signed in at the backend only. Whether the device also has a stored number decides which form
  // opens, so each test sets the storage itself.
  const signedIn = { user: { uid: 'u1', isAnonymous: false, phoneNumber: '+61412345678' } };

  it('with a stored number only completes the account form', async () => {
    await openLogin(
      { fromPage: 'Profile' },
      { backend: signedIn, storage: { phone_number: '+61412345678' } },
    );
    const save = await screen.findByRole('button', { name: 'Save Account Detail' });
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
    expect(screen.queryByPlaceholderText('SMS Code...')).toBeNull();

    // This form wants a longer first name than the one with the code: "An" is refused here, while
    // "A" passes under "Confirm Code".
    await fillAccount('An', 'Lee', 'ann@lee.com');
    expect(save).toBeDisabled();
    await fillAccount('Ann', 'Lee', 'ann@lee.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Account Detail' }));

    await expectScreen('Opener screen');
    expect(fakes.backend.document('users/u1')).toMatchObject({
      firstName: 'Ann',
      phoneNumber: '+61412345678',
    });
    expect(fakes.store.getState().config.accountDetail).toMatchObject({ firstName: 'Ann' });
    expect(eventsNamed('account_detail_profile')).toHaveLength(1);
  });

  it('opened to edit the details, shows them, checks them and saves the changes to the account', async () => {
    // The creation time is not on the form. It is here to show that saving changes the edited
    // fields and leaves the rest of the document alone.
    const account = {
      uid: 'u1',
      phoneNumber: '+61412345678',
      firstName: 'Ann',
      lastName: 'Lee',
      email: 'ann@lee.com',
      createdAt: '2026-12-01T08:00:00.000+11:00',
    };
    // No number on the device: editing never signs the passenger out.
    await openLogin(
      { fromPage: 'Profile', editAccount: true },
      {
        backend: { ...signedIn, documents: { 'users/u1': account } },
        storage: { user_detail: JSON.stringify(account) },
      },
    );
    // The form appears only after the stored details have been looked up, so the button is waited
    // for; the fields are filled by then.
    const save = await screen.findByRole('button', { name: 'Save Account Detail' });
    expect(screen.getByLabelText('First Name')).toHaveDisplayValue('Ann');
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('ann@lee.com');
    expect(screen.queryByLabelText('Mobile number')).toBeNull();

    // An address without an ending after the domain name keeps the button off.
    await fireEvent.changeText(screen.getByLabelText('Email Address'), 'ann@lee');
    expect(save).toBeDisabled();
    await fillAccount(' Anna ', 'Leigh', 'anna@leigh.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Account Detail' }));

    await expectScreen('Opener screen');
    // The number is missing from the device just as in the next test, yet the user stays: opening
    // the screen to edit turns the sign-out off.
    expect(fakes.backend.auth.currentUser()).toEqual(signedIn.user);
    expect(fakes.backend.document('users/u1')).toMatchObject({
      firstName: 'Anna',
      lastName: 'Leigh',
      email: 'anna@leigh.com',
      createdAt: account.createdAt,
      profileUpdated: true,
    });
    expect(fakes.store.getState().config.accountDetail).toMatchObject({ firstName: 'Anna' });
  });

  it('without a stored number is signed out and enters the number again', async () => {
    await openLogin({}, { backend: signedIn });
    // The missing number is noticed after the screen has opened, so the sign-out is waited for.
    // The passenger then starts again at the number.
    await waitFor(() => expect(fakes.backend.auth.currentUser()).toBeNull());
    expect(numberField()).toBeOnTheScreen();
  });
});

describe('skipping and leaving', () => {
  it('"Skip for now" stores the flag and finishes without an account', async () => {
    await openLogin({ screen: 'HomeDrawer', isSkipEnabled: true });
    await fireEvent.press(screen.getByText('Skip for now'));

    await expectScreen('Home tabs');
    // A different entry from is_welcome_skip_clicked, which belongs to the welcome introduction
    // and survives signing out.
    expect(await stored('is_skip_clicked')).toBe('true');
    expect(await stored('user_detail')).toBeNull();
    expect(eventsNamed('login_skip')).toHaveLength(1);
  });

  // The event names the page the passenger returns to, so nothing is logged when the screen was
  // opened without one.
  it.each([
    [
      { fromPage: 'Payment Preview' },
      [{ name: 'previous_screen', params: { from: 'Login', to: 'Payment Preview' } }],
    ],
    [{}, []],
  ])('hardware back with %j logs %j and is not consumed', async (params, logged) => {
    await openLogin(params);
    // False means that no handler took the press, which leaves the going back to the platform.
    expect(fakes.device.pressBack()).toBe(false);
    expect(eventsNamed('previous_screen')).toEqual(logged);
  });

  it('ends the verification and the back handler when the screen closes', async () => {
    const view = await openLogin();
    await typeNumberAndLogin();
    // Taken before the screen closes, so that the same verification can be checked afterwards. One
    // left active could still report to a screen that is gone, and a back handler left behind
    // would go on answering presses.
    const [verification] = fakes.backend.verifications;
    await view.unmount();

    expect(verification.active).toBe(false);
    expect(fakes.device.backHandlerCount()).toBe(0);
  });
});

describe('the screen report', () => {
  it('reports "LoginScreen" once when it opens', async () => {
    await openLogin();
    // Compares the whole list, so a second report caused by a redraw would fail here as well as a
    // missing one.
    expect(fakes.backend.screenViews).toEqual(['LoginScreen']);
  });
});
