#!/usr/bin/env node
/**
 * `npm test`: every check, in order, stopping at the first one that fails.
 *
 *   lint -> typecheck -> phone bundles -> unit and component tests -> server tests
 *   -> PostgreSQL store tests -> browser tests
 *
 * The phone bundles step (scripts/bundle-phones.mjs) builds the Android and iOS JavaScript bundles
 * into a temporary folder, so an import that only phone code makes and that does not resolve fails
 * here rather than on a phone.
 * The PostgreSQL store tests (scripts/test-postgres.mjs) run the server suites that also run on
 * PostgreSQL against a throwaway server of their own; without PostgreSQL they are skipped with a
 * warning, except under CI=true, where that is a failure.
 * The browser tests (playwright.config.ts) build the web app first when dist/ is stale. Without a
 * Chromium (on PATH or in CHROMIUM_PATH) they are skipped with a warning, except under CI=true,
 * where that is a failure.
 * ZALU_TEST_WORKERS (a number, or a share of the cores such as 50%) sets how many workers the
 * Jest and Playwright steps take (scripts/testWorkers.mjs); unset, they take their own defaults.
 * The last line counts the steps: "N passed, N failed", with the steps not run as skipped.
 */
import { spawn } from 'node:child_process';
import { rootDir } from './build-web.mjs';
import { TestWorkersError, workerArguments } from './testWorkers.mjs';

const onWindows = process.platform === 'win32';

function runScript(script, args = []) {
  const command = ['run', script, ...(args.length > 0 ? ['--', ...args] : [])];
  return new Promise((resolve) => {
    const child = spawn('npm', command, {
      cwd: rootDir,
      stdio: 'inherit',
      shell: onWindows,
    });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

function readWorkers() {
  try {
    return workerArguments();
  } catch (error) {
    if (!(error instanceof TestWorkersError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}

const workers = readWorkers();

const steps = [
  { name: 'lint', run: () => runScript('lint') },
  { name: 'typecheck', run: () => runScript('typecheck') },
  { name: 'phone bundles', run: () => runScript('bundle:phones') },
  { name: 'unit and component tests', run: () => runScript('test:unit', workers.jest) },
  { name: 'server tests', run: () => runScript('test:server', workers.jest) },
  { name: 'PostgreSQL store tests', run: () => runScript('test:postgres', workers.jest) },
  { name: 'browser tests', run: () => runScript('test:e2e', workers.playwright) },
];

async function main() {
  let passed = 0;
  let failed = 0;
  for (const [index, step] of steps.entries()) {
    console.log(`\n=== [${index + 1}/${steps.length}] ${step.name} ===`);
    const started = Date.now();
    const ok = await step.run();
    const seconds = Math.round((Date.now() - started) / 1000);
    if (ok) {
      passed += 1;
      console.log(`=== ${step.name}: passed (${seconds} s) ===`);
      continue;
    }
    failed += 1;
    const left = steps.length - index - 1;
    console.error(
      `\nFAILED: ${step.name} (${seconds} s). ${left ? 'Later steps were not run.' : ''}`,
    );
    console.log(`steps: ${passed} passed, ${failed} failed, ${left} skipped`);
    process.exit(1);
  }
  console.log(`\nAll ${steps.length} steps passed.`);
  console.log(`steps: ${passed} passed, ${failed} failed`);
}

await main();
