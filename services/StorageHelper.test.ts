/*
 * Checks the storage helper against the AsyncStorage mock: which key and text each setter writes,
 * what getters pass to their completion, and how failures surface. Setters are not awaited, so the
 * tests let pending work settle before looking at the result. Storage is cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import StorageHelper, { storageKeys } from './StorageHelper';
import { completionOf, settled } from './testing/serviceHarness';

beforeEach(() => AsyncStorage.clear());

describe('StorageHelper', () => {
  // An object is stored as JSON, while a string is stored unchanged: '{"already":"text"}' must not
  // gain a second layer of quotes.
  it.each([
    ['setWelcomeSkip', 'is_welcome_skip_clicked', 'true', 'true'],
    ['setIsSkipClicked', 'is_skip_clicked', 'true', 'true'],
    ['setUserPhoneNumber', 'phone_number', '+61412345678', '+61412345678'],
    [
      'setUserDetail',
      'user_detail',
      { firstName: 'Ada', uid: 'u1' },
      '{"firstName":"Ada","uid":"u1"}',
    ],
    ['setUserDetail', 'user_detail', '{"already":"text"}', '{"already":"text"}'],
  ] as const)('%s stores under %s', async (setter, key, value, text) => {
    StorageHelper[setter](value);
    await settled();
    expect(await AsyncStorage.getItem(key)).toBe(text);
  });

  it.each([
    ['getWelcomeSkip', storageKeys.welcomeSkip],
    ['getUserDetail', storageKeys.userDetail],
    ['getUserPhoneNumber', storageKeys.phoneNumber],
  ] as const)('%s completes with no error and the text as stored, or none', async (getter, key) => {
    // Completions take the error first, then the value; a key never written gives null for both.
    // Stored JSON comes back as text, not parsed.
    expect(await completionOf(StorageHelper[getter])).toEqual([null, null]);
    await AsyncStorage.setItem(key, '{"a":1}');
    expect(await completionOf(StorageHelper[getter])).toEqual([null, '{"a":1}']);
  });

  it('hands the device store error to the completion first', async () => {
    const failure = new Error('The disk is full.');
    // Rejects a single call, so later tests read normally again.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(failure);
    expect(await completionOf(StorageHelper.getUserDetail)).toEqual([failure, null]);
  });

  it('keeps going when a write fails, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('The disk is full.'));
    StorageHelper.setWelcomeSkip('true');
    await settled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('is_welcome_skip_clicked'));
    warn.mockRestore();
  });
});
