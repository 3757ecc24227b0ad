/**
 * The browser as the passenger's device: what the app finds in device storage when it opens.
 * On web the app's key-value store (AsyncStorage) keeps each key in localStorage under its own name,
 * and the signed-in session sits in localStorage under the session store's key.
 */
import type { Page } from '@playwright/test';
import type { SessionAnswer } from '../../contracts/api';
import { SESSION_STORAGE_KEY } from '../../platform/backend/storedSession';
import type { ZaluServer } from './server';

/** Storage keys of the app's device store. */
export const deviceKeys = {
  welcomeSkip: 'is_welcome_skip_clicked',
  skipClicked: 'is_skip_clicked',
  userDetail: 'user_detail',
  phoneNumber: 'phone_number',
} as const;

export type DeviceEntries = Record<string, string>;

/** The entries that put a signed-in session where the app restores it from. */
export function sessionEntries(session: SessionAnswer): DeviceEntries {
  return { [SESSION_STORAGE_KEY]: JSON.stringify({ token: session.token, user: session.user }) };
}

/**
 * Fills localStorage of the server's origin before the app loads: opens a cheap page of the same
 * origin, writes the entries, and leaves the app itself unopened.
 */
export async function seedDeviceStorage(page: Page, server: ZaluServer, entries: DeviceEntries) {
  await page.goto(`${server.url}/v1/health`);
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

export async function readDeviceStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** A fresh Australian mobile number in international form, different for every call. */
let numberCounter = 0;
export function newMobileNumber(): string {
  numberCounter += 1;
  const digits = String((process.pid * 1000 + numberCounter) % 100_000_000).padStart(8, '0');
  return `+614${digits}`;
}
