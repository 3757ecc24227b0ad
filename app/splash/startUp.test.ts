/*
 * Checks the start-up decision without any screen, by passing startUp plain stub services, and
 * then the real native device's location permission on each phone system. The first part collects
 * the redirects in an array and controls when the answers arrive. The second part replaces the
 * answer of Expo's location module and, for Android, switches the platform around each test.
 */
import ExpoLocation from 'expo-location/build/ExpoLocation';
import { Platform } from 'react-native';

import nativeDevice from '../../platform/device/device.native';
import { requestPermissions, startUp, type StartUpServices } from './startUp';

/**
 * The defaults describe a return visit with nobody signed in, which would lead to LoginScreen;
 * overrides are spread last, so a test replaces just the answer it is about.
 */
function services(overrides: Partial<StartUpServices> = {}) {
  const calls: string[] = [];
  const base: StartUpServices = {
    requestLocationPermission: async () => 'granted',
    exitApp: () => calls.push('exitApp'),
    getRemoteConfig: () => calls.push('getRemoteConfig'),
    getWelcomeSkip: (completion) => completion(null, 'true'),
    checkUserLoggedIn: (completion) => completion(null),
    ...overrides,
  };
  return { services: base, calls };
}

describe('start-up', () => {
  it('treats an unreadable welcome flag as not set', async () => {
    const redirects: unknown[] = [];
    const { services: given } = services({
      // The error comes together with the value "true", so the test passes only if the error is
      // looked at first; going by the value alone would lead to LoginScreen.
      getWelcomeSkip: (completion) => completion(new Error('storage is broken'), 'true'),
    });
    await startUp({
      services: given,
      setRemoteConfig: () => {},
      redirectToScreen: (...args) => redirects.push(args),
      isActive: () => true,
    });
    expect(redirects).toEqual([['WelcomeScreen', { screen: 'HomeDrawer', isSkipEnabled: false }]]);
  });

  it('changes nothing when the splash screen closed before the answers came', async () => {
    let active = true;
    let answer: ((account: null) => void) | undefined;
    const redirects: unknown[] = [];
    const { services: given } = services({
      // Holds the answer back. startUp still resolves, since it does not wait for this callback,
      // and the test can close the screen before answering.
      checkUserLoggedIn: (completion) => {
        answer = completion;
      },
    });
    await startUp({
      services: given,
      setRemoteConfig: () => {},
      redirectToScreen: (...args) => redirects.push(args),
      isActive: () => active,
    });
    active = false;
    // A null account would normally redirect to LoginScreen; isActive is asked again when the
    // answer arrives, so nothing happens.
    answer?.(null);
    expect(redirects).toEqual([]);
  });

  it.each([
    ['granted', 1],
    ['denied', 0],
  ] as const)('answers a %s permission with %p', async (permission, expected) => {
    await expect(
      requestPermissions({ requestLocationPermission: async () => permission }),
    ).resolves.toBe(expected);
  });
});

// jest-expo stands the native location module in with recording functions.
const location = ExpoLocation as unknown as Record<string, jest.Mock>;

describe('location permission on iOS', () => {
  it('is granted without a prompt of our own', async () => {
    expect(jest.isMockFunction(location.requestForegroundPermissionsAsync)).toBe(true);
    location.requestForegroundPermissionsAsync.mockClear();
    await expect(nativeDevice.requestLocationPermission()).resolves.toBe('granted');
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('location permission on Android', () => {
  // Platform is one object shared by the whole file, so the old value is kept and put back after
  // each test.
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'android';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  // The approximate location is granted by the phone yet counts as denied: requestPermissions then
  // gives 0 and startUp closes the app. A failure must come out as "denied" too, not as a rejected
  // promise.
  const answers: [string, 'granted' | 'denied', object | Error][] = [
    ['the precise location granted', 'granted', { granted: true, android: { accuracy: 'fine' } }],
    ['only the approximate location', 'denied', { granted: true, android: { accuracy: 'coarse' } }],
    ['a refusal', 'denied', { granted: false, canAskAgain: false }],
    ['a failure while asking', 'denied', new Error('activity gone')],
  ];

  it.each(answers)('asks the phone: %s gives %p', async (_name, expected, answer) => {
    // Clears the calls of earlier cases, so that the count of 1 below belongs to this request
    // alone.
    location.requestForegroundPermissionsAsync.mockClear();
    if (answer instanceof Error)
      location.requestForegroundPermissionsAsync.mockRejectedValueOnce(answer);
    else location.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer);
    await expect(nativeDevice.requestLocationPermission()).resolves.toBe(expected);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
