/* global beforeEach, afterEach, afterAll */
// The app's tests fail on a console.error nobody expected: React's warning about an update that
// was not wrapped in act(...), a failed prop type, a key missing from a list. A test that expects
// an error spies on console.error itself (jest.spyOn(console, 'error').mockImplementation(...)),
// which takes the place of this check until the spy is restored.
//
// A test that ends while animations are still to run (a screen pushed, its card not yet in) has
// them run here, outside act(...), before the tree is taken down: so the warnings of a test that
// does not wait for its screen to settle show every time, not only when the machine is slow enough
// for a frame to beat the clean-up.
const { format } = require('util');

const original = console.error;
let unexpected = [];

console.error = (...args) => {
  unexpected.push(format(...args));
  original(...args);
};

function failOnUnexpected(when) {
  if (unexpected.length === 0) return;
  const errors = unexpected;
  unexpected = [];
  const first = errors[0].split('\n').slice(0, 3).join('\n');
  throw new Error(`${errors.length} unexpected console.error ${when}; the first:\n${first}`);
}

/** Timers faked by the test (modern or legacy): its animations run only when it advances them. */
const timersAreFake = () => 'clock' in setTimeout || '_isMockFunction' in setTimeout;

/** Runs the animations still pending, and those they start; says whether there were any. */
async function runLeftoverAnimations() {
  const pending = global.pendingAnimations;
  if (!pending || pending() === 0 || timersAreFake()) return false;
  for (let round = 0; round < 500 && pending() > 0; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return true;
}

beforeEach(() => failOnUnexpected('after the previous test had ended'));
afterEach(async () => {
  const leftover = await runLeftoverAnimations();
  failOnUnexpected(
    leftover
      ? 'during this test or in the animations it left running (let the screen settle)'
      : 'during this test',
  );
});
afterAll(() => failOnUnexpected('after the last test had ended'));
