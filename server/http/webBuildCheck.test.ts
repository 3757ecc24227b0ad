import fs from 'node:fs';
import path from 'node:path';

import developmentBuildValues from '../../contracts/developmentBuildValues.json';
import { temporaryFolder } from '../testing/testDatabase';
import { startServerProcess } from '../testing/serverProcess';
import { BUILD_STAMP, checkWebBuild, webBuildProblem } from './webBuildCheck';

const PRODUCTION_KEYS = {
  bugReportToken: 'fedcba9876543210fedcba9876543210',
  stripeKey: 'pk_live_ProductionKey0000000000000',
  directionsKey: 'AIzaProductionDirectionsKey000000000001',
};
const DEVELOPMENT_KEYS = {
  bugReportToken: developmentBuildValues.bugReportToken.value,
  stripeKey: developmentBuildValues.stripeKey.value,
  directionsKey: developmentBuildValues.directionsKey.value,
};

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/** A web build folder: index.html unless told otherwise, and the stamp given (none when null). */
function webBuild(stamp: object | string | null, index = true): string {
  const dir = temporaryFolder('zalu-web-build-');
  folders.push(dir);
  if (index) fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Zalu</title>');
  if (stamp !== null) {
    const text = typeof stamp === 'string' ? stamp : JSON.stringify(stamp);
    fs.writeFileSync(path.join(dir, BUILD_STAMP), text);
  }
  return dir;
}

const stampOf = (buildSettings: object) => ({ startedAt: 1, publicEnv: {}, buildSettings });

describe('the web build a production server serves', () => {
  it.each<[string, string, RegExp | null]>([
    ['a build with production keys', webBuild(stampOf(PRODUCTION_KEYS)), null],
    ['a folder with no build', webBuild(null, false), null],
    [
      'a build with every development key',
      webBuild(stampOf({ ...DEVELOPMENT_KEYS, backendUrl: '' })),
      /development values of EXPO_PUBLIC_BUG_REPORT_TOKEN, EXPO_PUBLIC_STRIPE_KEY, EXPO_PUBLIC_DIRECTIONS_KEY;/,
    ],
    [
      'a build with one development key',
      webBuild(stampOf({ ...PRODUCTION_KEYS, stripeKey: DEVELOPMENT_KEYS.stripeKey })),
      /development values of EXPO_PUBLIC_STRIPE_KEY;/,
    ],
    ['a build without a stamp', webBuild(null), /does not record the build settings/],
    [
      'a build whose stamp names no settings',
      webBuild({ startedAt: 1, publicEnv: {} }),
      /does not record the build settings/,
    ],
    ['a build whose stamp is not JSON', webBuild('{"startedAt'), /does not record/],
  ])('%s', (_, dir, problem) => {
    const found = webBuildProblem(dir);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('is checked only in production', () => {
    const webDir = webBuild(stampOf(DEVELOPMENT_KEYS));
    expect(() => checkWebBuild({ env: 'development', webDir })).not.toThrow();
    expect(() => checkWebBuild({ env: 'production', webDir })).toThrow(
      /^Refusing to start in production: the web build in .* was made with the development values of EXPO_PUBLIC_BUG_REPORT_TOKEN/,
    );
  });

  it('keeps a production server from starting, naming the values', async () => {
    const server = startServerProcess({
      ZALU_ENV: 'production',
      SESSION_SECRET: 'a-production-session-secret-of-length',
      OPERATOR_KEY: 'a-production-operator-key-of-good-length',
      DIRECTIONS_KEY: 'AIzaProductionDirectionsKey0000000000001',
      SMS_GATEWAY_URL: 'http://127.0.0.1:9/send',
      SMS_GATEWAY_KEY: 'gateway-key',
      DATA_DIR: webBuild(null, false),
      WEB_DIR: webBuild(
        stampOf({ ...PRODUCTION_KEYS, directionsKey: DEVELOPMENT_KEYS.directionsKey }),
      ),
    });
    try {
      expect(await server.started).toEqual({ serving: false, code: 1 });
      expect(server.output()).toMatch(
        /Refusing to start in production: the web build in .* was made with the development values of EXPO_PUBLIC_DIRECTIONS_KEY; set them/,
      );
    } finally {
      await server.stop();
    }
  });
});
