/** The version and build number that this build was made with, from the Expo configuration. */
import Constants from 'expo-constants';

import buildSettings from '../buildSettings';

export function configuredVersion(): string {
  return Constants.expoConfig?.version ?? '1.0.0';
}

export function configuredBuildNumber(): string {
  return buildSettings.buildNumber || '1';
}

/** A random id for installations that have no id of their own. */
export function randomId(): string {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Only these kinds of address are handed to the system's opener. */
export function checkOpenableUrl(url: string): void {
  if (!/^(https?:|mailto:|tel:)/i.test(url)) {
    throw new Error(`Only web, mail and phone addresses can be opened, not "${url.slice(0, 60)}".`);
  }
}

/** Rejects when the promise has not settled after the given milliseconds. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
