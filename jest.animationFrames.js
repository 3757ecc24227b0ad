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
  runningNatively.clear();
};

// Animations on the native driver have no frames here: React Native's stand-in for the native
// module ends each one on a timer of its own. They count as pending until that timer has run.
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules');
const animatedModule = (nativeModules.default ?? nativeModules).NativeAnimatedModule;
const startAnimatingNode = animatedModule.startAnimatingNode;
const runningNatively = new Set();
animatedModule.startAnimatingNode = (animationId, nodeTag, config, endCallback) => {
  const animation = {};
  runningNatively.add(animation);
  startAnimatingNode(animationId, nodeTag, config, (result) => {
    runningNatively.delete(animation);
    if (!stopped) endCallback?.(result);
  });
};

/** How many frames and native animation ends are still to run (components/testing/settle.ts). */
global.pendingAnimations = () => pending.size + runningNatively.size;
