import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { cardStyleInterpolator, cardTransitionSpec } from './cardTransition';

type Readable = { __getValue(): number };
const read = (node: unknown) => (node as Readable).__getValue();

/** The card at `index` with its own progress and, when covered, the covering card's progress. */
function card(index: number, own: number, covering?: number) {
  const props = {
    current: { progress: new Animated.Value(own) },
    next: covering === undefined ? undefined : { progress: new Animated.Value(covering) },
    index,
    layouts: { screen: { width: 400, height: 800 } },
  } as unknown as StackCardInterpolationProps;
  const style = cardStyleInterpolator(props).cardStyle as {
    opacity: unknown;
    transform: { translateX: unknown }[];
  };
  return { opacity: read(style.opacity), translateX: read(style.transform[0].translateX) };
}

describe('card transition', () => {
  it('runs 500 ms along the power-4 ease-out curve', () => {
    expect(cardTransitionSpec.animation).toBe('timing');
    const { duration, easing } = cardTransitionSpec.config as {
      duration: number;
      easing: (t: number) => number;
    };
    expect(duration).toBe(500);
    for (const t of [0, 0.25, 0.5, 0.9, 1]) expect(easing(t)).toBeCloseTo(1 - (1 - t) ** 4, 10);
  });

  it.each([
    // position p relative to the card's index i, entering card (own progress p − i + 1)
    ['p = i − 1: off to the right, invisible', 2, 0, undefined, 0, 400],
    ['p = i − 0.995: half faded in', 2, 0.005, undefined, 0.5, 398],
    ['p = i − 0.99: fully opaque', 2, 0.01, undefined, 1, 396],
    ['p = i − 0.5: half way in', 2, 0.5, undefined, 1, 200],
    ['p = i: in place', 2, 1, undefined, 1, 0],
    // the card covered by the next one keeps going left and stays opaque
    ['p = i + 0.5: covered half way', 2, 1, 0.5, 1, -200],
    ['p = i + 1: one width to the left', 2, 1, 1, 1, -400],
    ['the first card, p = i', 0, 1, undefined, 1, 0],
  ])('%s', (_name, index, own, covering, opacity, translateX) => {
    const at = card(index, own, covering);
    expect(at.opacity).toBeCloseTo(opacity, 6);
    expect(at.translateX).toBeCloseTo(translateX, 6);
  });
});
