/**
 * Lets a rendered tree settle inside act(...): pending completions first, then every animation
 * they started, until none is left: a stack's card moves in on the second frame after it mounts,
 * an animation asks for one frame after another until it ends, one on the native driver ends on a
 * timer of React Native's stand-in for the native module (jest.animationFrames.js).
 */
import { act } from '@testing-library/react-native';

declare global {
  /** How many animation frames and native animation ends are still to run. */
  var pendingAnimations: (() => number) | undefined;
}

/** More rounds than this means an animation that never ends: the test sees it unsettled. */
const maxRounds = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const animating = () => (globalThis.pendingAnimations?.() ?? 0) > 0;

export async function settle(ms = 0): Promise<void> {
  await act(() => wait(ms));
  for (let round = 0; round < maxRounds && animating(); round += 1) await act(() => wait(0));
}
