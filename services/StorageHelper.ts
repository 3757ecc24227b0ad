/**
 * The device's key-value store: the welcome and skip flags, a copy of the account and the mobile
 * number. Setters store without waiting; getters complete with the device store's error (or null)
 * first and the stored text (or null) second, as stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const storageKeys = {
  welcomeSkip: 'is_welcome_skip_clicked',
  skipClicked: 'is_skip_clicked',
  userDetail: 'user_detail',
  phoneNumber: 'phone_number',
} as const;

/** A text is stored as it is; a record as its JSON text. */
export type StoredValue = string | number | boolean | Record<string, unknown>;

export type StorageCompletion = (error: Error | null, value: string | null) => void;

function toText(value: StoredValue): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function store(key: string, value: StoredValue): void {
  AsyncStorage.setItem(key, toText(value)).catch((error: unknown) => {
    console.warn(
      `Could not store ${key}: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}

function read(key: string, completion: StorageCompletion): void {
  AsyncStorage.getItem(key).then(
    (value) => completion(null, value ?? null),
    (error: unknown) => completion(error instanceof Error ? error : new Error(String(error)), null),
  );
}

/** Forgets the stored account and mobile number; the welcome and skip flags stay. */
function forgetAccount(): Promise<void> {
  return AsyncStorage.multiRemove([storageKeys.userDetail, storageKeys.phoneNumber]);
}

const StorageHelper = {
  setWelcomeSkip: (value: StoredValue): void => store(storageKeys.welcomeSkip, value),
  getWelcomeSkip: (completion: StorageCompletion): void =>
    read(storageKeys.welcomeSkip, completion),
  setIsSkipClicked: (value: StoredValue): void => store(storageKeys.skipClicked, value),
  setUserDetail: (account: StoredValue): void => store(storageKeys.userDetail, account),
  getUserDetail: (completion: StorageCompletion): void => read(storageKeys.userDetail, completion),
  setUserPhoneNumber: (number: StoredValue): void => store(storageKeys.phoneNumber, number),
  getUserPhoneNumber: (completion: StorageCompletion): void =>
    read(storageKeys.phoneNumber, completion),
  forgetAccount,
};

export type StorageHelperApi = typeof StorageHelper;

export default StorageHelper;
