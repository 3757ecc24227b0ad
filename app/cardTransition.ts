/**
 * The stack's card transition: 500 ms, easing out along the power-4 curve, 1 − (1 − t)^4. The
 * entering card becomes opaque in the first hundredth of the step and slides in from the right
 * edge; the card it covers stays opaque and moves left by one screen width. The stack runs the
 * animation on the native driver wherever one exists (every platform but the web).
 */
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const TRANSITION_DURATION_MS = 500;

export const cardTransitionSpec: TransitionSpec = {
  animation: 'timing',
  config: { duration: TRANSITION_DURATION_MS, easing: Easing.out(Easing.poly(4)) },
};

/** The curves of the card at stack index i over the stack position p, with screen width w. */
export function cardCurves(index: number, width: number) {
  return {
    opacity: { inputRange: [index - 1, index - 0.99, index], outputRange: [0, 1, 1] },
    translateX: { inputRange: [index - 1, index], outputRange: [width, 0] },
  };
}

/**
 * The stack position p as the card at index i sees it: i − 1 + its own progress, plus the
 * progress of the card that covers it (so p runs from i − 1 to i + 1).
 */
function stackPosition({ current, next, index }: StackCardInterpolationProps) {
  const covered = next ? Animated.add(current.progress, next.progress) : current.progress;
  return Animated.add(covered, new Animated.Value(index - 1));
}

export function cardStyleInterpolator(
  props: StackCardInterpolationProps,
): StackCardInterpolatedStyle {
  const position = stackPosition(props);
  const curves = cardCurves(props.index, props.layouts.screen.width);
  // Neither curve is clamped: outside its points each goes on along its last piece.
  const opacity = position.interpolate({ ...curves.opacity, extrapolate: 'extend' });
  const translateX = position.interpolate({ ...curves.translateX, extrapolate: 'extend' });
  return { cardStyle: { opacity, transform: [{ translateX }] } };
}
