/**
 * The `test` of every browser journey: a fresh Zalu server per worker, skipped loudly when no
 * Chromium is installed (playwright.config.ts fails the run instead under CI=true), and helpers that
 * open the app as a passenger in a given state.
 */
import { test as base, expect, type Page } from '@playwright/test';

import type { SessionAnswer } from '../../contracts/api';
import type { RemoteConfigKey } from '../../contracts/remoteConfig';
import {
  clientAddress,
  setRemoteConfig,
  signInAnonymously,
  signInWithPhone,
  unsetRemoteConfig,
  writeAccount,
} from './api';
import { cardSecretsIn, dataFilesWithCardNumbers, dumpDatabase } from './cardSecrets';
import { findChromium } from './chromium';
import {
  deviceKeys,
  newMobileNumber,
  seedDeviceStorage,
  sessionEntries,
  type DeviceEntries,
} from './device';
import { watchPolicyViolations, type PolicyViolations } from './policyViolations';
import { startServer, type ZaluServer } from './server';

export interface Passenger {
  session: SessionAnswer;
  phoneNumber: string;
}

export interface AppHelpers {
  /** Seeds device storage, then loads the app at "/". */
  open(entries?: DeviceEntries): Promise<void>;
  /** A passenger signed in with a new mobile number, optionally with account fields written. */
  signIn(account?: { firstName: string; lastName: string; email: string }): Promise<Passenger>;
  /** Device entries holding a new anonymous session. */
  anonymousSession(): Promise<DeviceEntries>;
  /** Device entries of a returning visitor: welcome done, and the passenger's session if given. */
  returningVisitor(passenger?: Passenger): DeviceEntries;
  /** Sets a remote setting on the server for this test; it is put back afterwards. */
  setRemoteConfig(key: RemoteConfigKey, value: string | number): Promise<void>;
}

interface TestFixtures {
  browserAvailable: void;
  /** What the content security policy refused in the page; a journey fails on anything left. */
  policyViolations: PolicyViolations;
  app: AppHelpers;
}

interface WorkerFixtures {
  server: ZaluServer;
}

const chromium = findChromium();

/**
 * Records what the page asked of the network that it should not have: any address outside our own
 * server, and our own requests that failed (navigation aborts aside).
 */
function watchRequests(page: Page, server: ZaluServer): string[] {
  const problems: string[] = [];
  const ownOrigin = new URL(server.url).origin;
  page.on('request', (request) => {
    const url = request.url();
    if (/^(data|blob|about):/.test(url)) return;
    if (new URL(url).origin !== ownOrigin) problems.push(`outside our server: ${url}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    if (reason.includes('ERR_ABORTED')) return;
    problems.push(`failed: ${request.method()} ${request.url()} (${reason})`);
  });
  return problems;
}

/**
 * After a worker's journeys: no card number or security code is in the server's log or in its
 * database, neither in a dump of its tables nor anywhere in the files of its data folder.
 */
async function expectNoCardSecrets(server: ZaluServer): Promise<void> {
  expect(cardSecretsIn(server.log()), 'card details in the server log').toEqual([]);
  const dump = await dumpDatabase(server.dataDir);
  expect(dump, 'the dump holds the documents').toContain('"path":"trips/');
  expect(cardSecretsIn(dump), 'card details in the database').toEqual([]);
  expect(dataFilesWithCardNumbers(server.dataDir), 'card numbers in the data folder').toEqual([]);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  extraHTTPHeaders: async ({ extraHTTPHeaders }, provide) => {
    await provide({ ...extraHTTPHeaders, 'x-forwarded-for': clientAddress() });
  },

  browserAvailable: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, testInfo) => {
      testInfo.skip(!chromium.executablePath, `Browser tests skipped: ${chromium.problem}.`);
      await provide();
    },
    { auto: true },
  ],

  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // Told nothing of the app's links: the app makes them from the address it was served from.
      const server = await startServer();
      await provide(server);
      try {
        await server.halt();
        await expectNoCardSecrets(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  policyViolations: [
    async ({ page }, provide) => {
      const violations = await watchPolicyViolations(page);
      await provide(violations);
      expect(violations.list(), 'what the content security policy refused').toEqual([]);
    },
    { auto: true },
  ],

  app: async ({ page, server }, provide) => {
    const changedKeys = new Set<RemoteConfigKey>();
    const requestProblems = watchRequests(page, server);
    const helpers: AppHelpers = {
      async open(entries = {}) {
        await seedDeviceStorage(page, server, entries);
        await page.goto(server.url);
      },
      async signIn(account) {
        const phoneNumber = newMobileNumber();
        const session = await signInWithPhone(server, phoneNumber);
        if (account) await writeAccount(server, session, account);
        return { session, phoneNumber };
      },
      async anonymousSession() {
        return sessionEntries(await signInAnonymously(server));
      },
      returningVisitor(passenger) {
        return {
          [deviceKeys.welcomeSkip]: 'true',
          ...(passenger ? sessionEntries(passenger.session) : {}),
        };
      },
      async setRemoteConfig(key, value) {
        changedKeys.add(key);
        await setRemoteConfig(server, key, value);
      },
    };
    await provide(helpers);
    for (const key of changedKeys) await unsetRemoteConfig(server, key);
    expect(requestProblems, 'the app reached only our own server, without failures').toEqual([]);
  },
});

export { expect };
