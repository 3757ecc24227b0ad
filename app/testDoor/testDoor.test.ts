/*
 * Checks the two halves of the test door separately. Which module a build links is found by
 * running metro.config.js in a child process under different settings and asking its resolver.
 * What each module does is checked by importing both directly, past Metro's choice, and calling
 * them.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import cardPayments from '../../platform/payments';
import BackendService from '../../services/BackendService';
import ActionCreators from '../../state/ActionCreators';
import AppStore from '../../state/AppStore';
import { navigationRef } from '../navigationRef';
import { openTestDoor as closedDoor } from './index';
import { openTestDoor } from './openTestDoor';
import { testDoorKey } from './testDoorHandle';

const rootDir = path.resolve(__dirname, '..', '..');
const closedFile = path.join(rootDir, 'app', 'testDoor', 'index.ts');
const openFile = path.join(rootDir, 'app', 'testDoor', 'openTestDoor.ts');

/**
 * The module that Metro links where the entry imports the closed door, in a build with the given
 * setting: metro.config.js is loaded in a plain Node process, as Expo's exporter loads it.
 */
function linkedDoor(testBuild: string | undefined): string {
  // The stubbed context resolves every request to the closed door, so a different path in the
  // output can only come from the config's own resolver. A config without such a resolver falls
  // back to the stub. `JSON.stringify` quotes the path so that backslashes in it survive as script
  // text.
  const script = `
    const config = require('./metro.config.js');
    const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(closedFile)} }) };
    const resolve = config.resolver.resolveRequest ?? context.resolveRequest;
    process.stdout.write(resolve(context, './app/testDoor', 'web').filePath);
  `;
  const env: NodeJS.ProcessEnv = { ...process.env, ZALU_TEST_BUILD: testBuild };
  // Unset and empty are separate cases: undefined takes the key out of the environment, while ''
  // stays in it as an empty value.
  if (testBuild === undefined) delete env.ZALU_TEST_BUILD;
  // Running in the root folder lets `./metro.config.js` in the inline script resolve. The caller
  // compares stdout with a path exactly, so the script writes the path without a newline.
  const run = spawnSync(process.execPath, ['-e', script], { cwd: rootDir, env, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`metro.config.js failed to load:\n${run.stderr}`);
  return run.stdout;
}

describe('the test door', () => {
  it.each([
    ['a build without the setting', undefined, closedFile],
    ['a build with the setting off', '', closedFile],
    ['a test build', '1', openFile],
  ])('%s links the right door', (_name, testBuild, expected) => {
    expect(linkedDoor(testBuild)).toBe(expected);
  });

  it('closed, puts nothing on the page', () => {
    closedDoor();
    expect(testDoorKey in globalThis).toBe(false);
  });

  it('open, hands out the store, its action creators, the backend service, the navigation and the card payment service that the app uses', () => {
    // A plain object stands in for `window`, so opening the door here leaves the test process's
    // globals alone.
    const page = {};
    openTestDoor(page);
    expect((page as Record<string, unknown>)[testDoorKey]).toEqual({
      store: AppStore,
      actions: ActionCreators,
      backendService: BackendService,
      navigation: navigationRef,
      cardPayments,
    });
  });
});
