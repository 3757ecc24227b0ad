#!/usr/bin/env node
/**
 * `npm run test:clock`: the app's and the server's Jest suites with the clock of their processes set
 * to chosen instants (scripts/clockInstants.mjs), through Debian's `faketime` (libfaketime).
 *
 *   npm run test:clock                                  every instant, one after the other
 *   npm run test:clock -- --at leap-day                 one instant, by name
 *   npm run test:clock -- --at 2027-04-03T23:30+11:00   one instant, by date-time with its offset
 *   npm run test:clock -- --today                       the day's share (CI runs it every day)
 *   npm run test:clock -- --list                        the instants and why each is there
 *
 * Arguments after the options go to Jest (a test path, for instance). The clock starts at the
 * instant and goes on, the same in every process of the run; timers keep the real monotonic clock.
 * Only Node's processes are set: a PostgreSQL server (TEST_DATABASE_URL) keeps its own clock.
 * ZALU_TEST_WORKERS sets Jest's workers, as for `npm test`. The last line counts the instants.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { rootDir } from './build-web.mjs';
import {
  ClockInstantError,
  faketimeOffset,
  instantNamed,
  instants,
  shareOfDay,
} from './clockInstants.mjs';
import { TestWorkersError, workerArguments } from './testWorkers.mjs';

const jest = path.join(rootDir, 'node_modules', 'jest', 'bin', 'jest.js');
// Timers keep the real monotonic clock; only the time of day is set.
const clockEnv = { ...process.env, FAKETIME_DONT_FAKE_MONOTONIC: '1' };

function fail(message) {
  console.error(message);
  process.exit(2);
}

function listInstants() {
  for (const { name, at, why } of instants)
    console.log(`${name.padEnd(26)} ${at.padEnd(23)} ${why}`);
}

/** The instants the arguments ask for, and the arguments left for Jest. */
function chosen([option, ...rest]) {
  if (option === '--today') return { picked: shareOfDay(), jestArgs: rest };
  if (option !== '--at') return { picked: instants, jestArgs: option ? [option, ...rest] : [] };
  const [name, ...jestArgs] = rest;
  if (!name) {
    fail(
      '--at needs an instant: a name (see --list) or a date-time such as 2027-04-03T23:30+11:00.',
    );
  }
  return { picked: [instantNamed(name)], jestArgs };
}

/** Whether a Node process under faketime reads the clock faketime sets (a year on, here). */
function setsNodeClock() {
  const aYearOn = new Date(Date.now() + 365 * 86_400_000);
  const offset = faketimeOffset(aYearOn.toISOString());
  const read = spawnSync('faketime', ['-f', offset, process.execPath, '-p', 'Date.now()'], {
    encoding: 'utf8',
    env: clockEnv,
  });
  return Math.abs(Number(read.stdout) - aYearOn.getTime()) < 60_000;
}

function runAt(instant, jestArgs, workers) {
  const args = ['-f', faketimeOffset(instant.at), process.execPath, jest, ...workers, ...jestArgs];
  args.push('--selectProjects', 'app', 'server');
  return new Promise((resolve) => {
    const child = spawn('faketime', args, { cwd: rootDir, env: clockEnv, stdio: 'inherit' });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

async function main() {
  if (process.argv[2] === '--list') return listInstants();
  let workers;
  let choice;
  try {
    workers = workerArguments().jest;
    choice = chosen(process.argv.slice(2));
  } catch (error) {
    if (error instanceof TestWorkersError || error instanceof ClockInstantError)
      fail(error.message);
    throw error;
  }
  if (spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
    fail('The clock run needs faketime (Debian: apt-get install -y faketime).');
  }
  if (!setsNodeClock()) fail('faketime does not set the clock of Node here: no instant was run.');
  const failed = [];
  for (const instant of choice.picked) {
    console.log(`\n=== clock at ${instant.at} (${instant.name}): ${instant.why} ===`);
    const started = Date.now();
    const ok = await runAt(instant, choice.jestArgs, workers);
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(
      `=== clock at ${instant.at} (${instant.name}): ${ok ? 'passed' : 'FAILED'} (${seconds} s) ===`,
    );
    if (!ok) failed.push(instant.name);
  }
  const passed = choice.picked.length - failed.length;
  if (failed.length > 0) console.error(`\nFAILED at: ${failed.join(', ')}`);
  console.log(`instants: ${passed} passed, ${failed.length} failed`);
  process.exit(failed.length > 0 ? 1 : 0);
}

await main();
