/*
 * Runs the account screen inside a navigation stack, over fakes for the backend, device and
 * storage, and checks what a passenger sees and what signing out leaves behind. Each test opens
 * the screen through openAccount, which builds new fakes and puts them in the shared variable that
 * the checks then read. Signing out is followed through its alert into the store, the storage and
 * the stack. The menu tests compare the addresses the fake device was asked to open.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import AppConstants from '../../services/AppConstants';
import type { UserAccount } from '../../services/records';
import ActionCreators from '../../state/ActionCreators';
import {
  renderInStack,
  settleStack,
  setUpFakes,
  stored,
  type Fakes,
  type FakeOptions,
} from './accountTestKit';
import AccountScreen from './AccountScreen';
import { forgetDeviceInfo } from './deviceInfo';

const complete: UserAccount = {
  phoneNumber: '+61412345678',
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@lee.com',
};
const passenger = { uid: 'u1', isAnonymous: false, phoneNumber: '+61412345678' };

let fakes: Fakes;

/**
 * The account goes into the store before the first draw, and the signed-in user comes separately
 * through the options. A test can therefore have account details without a user, or a user without
 * details.
 */
async function openAccount(account?: UserAccount, options: FakeOptions = {}) {
  // Build number and version are kept between screens, as the last test expects. They are dropped
  // here so that one test does not show the values of an earlier test's device.
  forgetDeviceInfo();
  fakes = await setUpFakes(options);
  if (account) fakes.store.dispatch(ActionCreators.setUserAccountInfo(account));
  return renderInStack(fakes.store, 'Settings', AccountScreen);
}

type Node = { children: (Node | string)[] };
/**
 * Joins the strings of a node and of the nodes nested in it, without trimming, so a blank at the
 * end of a label survives into the comparison.
 */
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

describe('AccountScreen', () => {
  // The first two cases have complete details in the store and still get "LOGIN": details without
  // a proper sign-in do not count. The third is signed in, but its empty e-mail makes the details
  // incomplete.
  it.each([
    ['nobody signed in', 'LOGIN', undefined, complete],
    ['an anonymous user', 'LOGIN', { ...passenger, isAnonymous: true }, complete],
    ['a passenger without an e-mail', 'ADD ACCOUNT DETAILS', passenger, { ...complete, email: '' }],
  ])('with %s offers "%s" and no personal information', async (_case, title, user, account) => {
    await openAccount(account, { backend: { user } });
    expect(screen.getByText('Account Information')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
    expect(screen.queryByText('Personal Information')).toBeNull();
    expect(screen.getByText('About Zalu')).toBeOnTheScreen();
  });

  it('shows the personal information of a signed-in passenger, without rows for empty fields', async () => {
    // An empty phone number still counts as complete details, unlike the empty e-mail above; it
    // only loses its row.
    await openAccount({ ...complete, phoneNumber: '' }, { backend: { user: passenger } });
    expect(screen.getByText('Personal Information')).toBeOnTheScreen();
    for (const [caption, value] of [
      ['First Name', 'Ann'],
      ['Last Name', 'Lee'],
      ['Email', 'ann@lee.com'],
    ]) {
      expect(screen.getByText(caption)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Phone Number')).toBeNull();
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
  });

  it('opens the sign-in screen for the Settings tab, and shows the account as soon as it is stored', async () => {
    await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // The sign-in route shows its parameters as JSON, so this one text proves both which screen
    // opened and what it was given. The order of the keys is part of the match.
    expect(await screen.findByText('Sign-in with {"fromPage":"Profile"}')).toBeOnTheScreen();
    await settleStack();

    // What a completed sign-in does before it goes back.
    fakes.backend.signIn(passenger);
    // The account screen asks the backend for the user whenever it draws, and signing in does not
    // touch the store. This dispatch brings the redraw, so the user has to be in place before it.
    await act(async () => fakes.store.dispatch(ActionCreators.setUserAccountInfo(complete)));
    await fireEvent.press(screen.getByText('Sign-in with {"fromPage":"Profile"}'));
    await settleStack();
    expect(screen.getByText('Personal Information')).toBeOnTheScreen();
    expect(screen.getByText('ann@lee.com')).toBeOnTheScreen();
  });
});

describe('signing out', () => {
  // Signing out must remove the first two entries and leave the third as it is.
  const storage = {
    user_detail: JSON.stringify(complete),
    phone_number: '+61412345678',
    is_welcome_skip_clicked: 'true',
  };

  async function openSignedIn() {
    await openAccount(complete, { backend: { user: passenger }, storage });
    // Gives the trips something to clear. Without it, the check for an empty object after signing
    // out could pass although nothing was reset.
    fakes.store.dispatch(ActionCreators.setBookedTripsInStore({ succesfullyBooked: [] }));
  }

  // Each row holds the menu entry, the title of the alert and the alert button that confirms.
  it.each([
    ['Sign out', 'Sign out?', 'Sign out'],
    ['Sign out everywhere', 'Sign out everywhere?', 'Sign out everywhere'],
  ])(
    '"%s" asks first, then forgets the passenger and opens the sign-in screen',
    async (entry, title, confirm) => {
      await openSignedIn();
      await fireEvent.press(screen.getByRole('button', { name: entry }));
      expect(fakes.device.alerts.at(-1)?.title).toBe(title);
      // Cancelling comes first to prove that asking alone signs nobody out; the entry is then
      // pressed again for a second alert.
      await act(async () => fakes.device.pressAlertButton('Cancel'));
      expect(fakes.backend.auth.currentUser()).toEqual(passenger);

      await fireEvent.press(screen.getByRole('button', { name: entry }));
      await act(async () => fakes.device.pressAlertButton(confirm));
      expect(
        await screen.findByText('Sign-in with {"screen":"HomeDrawer","isSkipEnabled":false}'),
      ).toBeOnTheScreen();
      expect(fakes.backend.auth.currentUser()).toBeNull();
      const { config, trips } = fakes.store.getState();
      expect(config).toMatchObject({ isAuthUser: false, accountDetail: {} });
      expect(trips.bookedTripDetails).toEqual({});
      expect(await stored('user_detail')).toBeNull();
      expect(await stored('phone_number')).toBeNull();
      expect(await stored('is_welcome_skip_clicked')).toBe('true');
      // The sign-in screen is the whole stack: nothing to go back to.
      await settleStack();
      expect(screen.queryByText('Opener screen')).toBeNull();
    },
  );

  it('stays signed in and says so when the sessions could not be ended everywhere', async () => {
    await openSignedIn();
    // Makes the next call fail, so the sign-out stops before anything on the device is forgotten:
    // user, details and stored account must all still be there.
    fakes.backend.failNext('auth.signOutEverywhere');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out everywhere' }));
    await act(async () => fakes.device.pressAlertButton('Sign out everywhere'));
    await settleStack();
    expect(fakes.device.alerts.at(-1)?.title).toBe('Could not sign out everywhere');
    expect(fakes.backend.auth.currentUser()).toEqual(passenger);
    expect(screen.getByText('Personal Information')).toBeOnTheScreen();
    expect(await stored('user_detail')).not.toBeNull();
  });

  it('"Edit details" opens the account form of the sign-in screen', async () => {
    await openSignedIn();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit details' }));
    expect(
      await screen.findByText('Sign-in with {"fromPage":"Profile","editAccount":true}'),
    ).toBeOnTheScreen();
    await settleStack();
  });

  it('is not offered to a passenger who is not signed in', async () => {
    await openAccount();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });
});

describe('SettingsMenu', () => {
  // The build settings are empty under test; give each page its own address.
  beforeEach(() => {
    jest.replaceProperty(AppConstants, 'faqLink', 'https://help.example.au/faq');
    jest.replaceProperty(
      AppConstants,
      'privacyPolicyUrl',
      'https://zalu.example.au/privacy-policy/',
    );
    jest.replaceProperty(
      AppConstants,
      'termServiceUrl',
      'https://zalu.example.au/terms-conditions/',
    );
    jest.replaceProperty(
      AppConstants,
      'feedbackLink',
      'mailto:support@zalu.example.au?subject=Zalu%20App%20Feedback',
    );
  });

  it('lists the five items in order, then the build number and version of the device', async () => {
    await openAccount(undefined, { device: { buildNumber: '42', version: '2.3.1' } });
    // The first button is "LOGIN", as nobody is signed in; dropping it leaves the menu items. The
    // account actions add no buttons in this state.
    const rows = screen.getAllByRole('button').slice(1).map(textOf);
    expect(rows).toEqual([
      'How Zalu Works',
      'FAQs',
      'Privacy Policy',
      'Terms of Service ',
      'Send Feedback',
    ]);
    // The default normalizer trims, which would hide the blank at the end of this label. Trimming
    // is turned off here, while the test below finds the same item without the blank because
    // trimming is on.
    expect(
      screen.getByText('Terms of Service ', { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeOnTheScreen();
    // The device answers after the first draw, so the row is waited for. The value is then looked
    // up inside the same row, which ties 42 to its caption.
    const build = await screen.findByText('Build Number');
    expect(within(build.parent as never).getByText('42')).toBeOnTheScreen();
    expect(screen.getByText('2.3.1')).toBeOnTheScreen();
  });

  // The table names settings, not addresses: it is built before beforeEach replaces the values, so
  // the address has to be read inside the test.
  it.each([
    ['FAQs', 'faqLink'],
    ['Privacy Policy', 'privacyPolicyUrl'],
    ['Terms of Service', 'termServiceUrl'],
    ['Send Feedback', 'feedbackLink'],
  ] as const)('"%s" opens the address of %s', async (text, setting) => {
    await openAccount();
    await fireEvent.press(screen.getByText(text));
    expect(fakes.device.openedUrls).toEqual([AppConstants[setting]]);
  });

  it('"How Zalu Works" pushes the welcome introduction', async () => {
    await openAccount();
    await fireEvent.press(screen.getByText('How Zalu Works'));
    expect(await screen.findByText('Welcome slides')).toBeOnTheScreen();
    await settleStack();
    expect(fakes.device.openedUrls).toEqual([]);
  });

  it('asks the device for the build number and version once', async () => {
    const view = await openAccount();
    await screen.findByText('1.0.0');
    // Takes the first screen away so that the next render mounts a new one. That render goes
    // around openAccount on purpose of the count: openAccount would forget the device info and
    // bring new fakes.
    await view.rerender(<></>);
    await renderInStack(fakes.store, 'Settings', AccountScreen);
    await screen.findByText('1.0.0');
    expect(fakes.device.callsOf('getBuildNumber')).toHaveLength(1);
    expect(fakes.device.callsOf('getVersion')).toHaveLength(1);
  });
});
