/**
 * Browser journeys (e2e/) against the web build, driving Debian's Chromium. Playwright never downloads
 * a browser here: the executable comes from CHROMIUM_PATH or `chromium` on PATH. Without one, CI=true
 * fails the run and a developer's run skips the journeys with a warning. The test build of the web
 * app in dist-test/ is made first whenever it is older than the app's sources.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/support/chromium';

const inCi = process.env.CI === 'true' || process.env.CI === '1';
const chromium = findChromium();

if (!chromium.executablePath) {
  if (inCi) throw new Error(`Browser tests need Chromium under CI: ${chromium.problem}.`);
  if (!process.env.ZALU_E2E_BROWSER_WARNED) {
    process.env.ZALU_E2E_BROWSER_WARNED = '1';
    console.warn(
      [
        '',
        '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
        `!!! BROWSER TESTS SKIPPED: ${chromium.problem}.`,
        '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
        '',
      ].join('\n'),
    );
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  forbidOnly: inCi,
  retries: inCi ? 1 : 0,
  workers: inCi ? 2 : undefined,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'en-AU',
    timezoneId: 'Australia/Sydney',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium.executablePath ?? undefined,
      args: chromiumArgs,
    },
  },
});
