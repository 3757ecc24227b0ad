/**
 * `npm run pictures`: the README's pictures of the whole journey, taken from the web build in
 * Debian's Chromium against a Zalu server of their own (the browser journeys' set-up), and written
 * to docs/pictures/. Run it again whenever the screens change.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../e2e/support/chromium';

const chromium = findChromium();
if (!chromium.executablePath) {
  throw new Error(`The journey pictures need Chromium: ${chromium.problem}.`);
}

export default defineConfig({
  testDir: '.',
  testMatch: 'journey.pictures.ts',
  globalSetup: '../../e2e/support/globalSetup.ts',
  outputDir: '../../test-results/journey-pictures',
  timeout: 240_000,
  expect: { timeout: 20_000 },
  workers: 1,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'en-AU',
    timezoneId: 'Australia/Sydney',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium.executablePath, args: chromiumArgs },
  },
});
