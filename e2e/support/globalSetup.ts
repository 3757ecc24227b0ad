/**
 * Before the journeys run: make sure dist-test/ holds a test build of the current sources (built only
 * when stale): the web app with its test door open (app/testDoor/). Skipped when the journeys
 * themselves will be skipped for want of a browser.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { findChromium } from './chromium';

export default function globalSetup(): void {
  if (!findChromium().executablePath) return;
  const root = path.resolve(__dirname, '..', '..');
  const result = spawnSync(process.execPath, ['scripts/build-web.mjs', '--if-stale', '--test'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web build failed; see its output above.');
}
