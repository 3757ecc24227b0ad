/* global jest */
// Animation frames of the app's tests. React Native's preset runs each frame on a zero-delay timer;
// an animation still going when a test file ends (a step indicator moving, a card sliding in) would
// go on asking for frames after the test environment is gone, each frame failing on it, and keep
// the worker busy past its exit. Here the environment stops every pending frame as it tears down
// (jest.timeZoneEnvironment.js), and no frame is started after that.
const pending = new Set();
let stopped = false;

global.requestAnimationFrame = (callback) => {
  if (stopped) return 0;
  const id = setTimeout(() => {
    pending.delete(id);
    if (!stopped) callback(jest.now());
  }, 0);
  pending.add(id);
  return id;
};

global.cancelAnimationFrame = (id) => {
  pending.delete(id);
  clearTimeout(id);
};

global.stopAnimationFrames = () => {
  stopped = true;
  for (const id of pending) clearTimeout(id);
  pending.clear();
};
