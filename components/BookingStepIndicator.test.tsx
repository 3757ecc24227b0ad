/*
 * Renders the step bar at each of its three positions and compares the colours of the icons and
 * their circles once the animations have ended. Fake timers drive those animations, so they must
 * be in place before the render and run out before the colours are read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import BookingStepIndicator from './BookingStepIndicator';
import Colors from './Colors';

const orange = Colors.zaluOrange;
const grey = Colors.darkGrayColor;
const white = Colors.iconWhiteColor;
const black = Colors.iconBlackColor;

/** The colour of each step's icon and of the circle around it. */
function steps() {
  // Each icon is found by the testID that putTickIndicator gives it, and its parent is the circle
  // drawn by the library.
  return [0, 1, 2].map((position) => {
    const icon = screen.getByTestId(`step-${position}`, { includeHiddenElements: true });
    const circle = StyleSheet.flatten(icon.parent?.props.style);
    return {
      icon: StyleSheet.flatten(icon.props.style).color,
      fill: circle.backgroundColor,
      outline: circle.borderColor,
    };
  });
}

describe('BookingStepIndicator', () => {
  // The indicator animates its line and circles; fake timers let those animations finish in the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Pending timers are run inside act while they are still fake; after the switch to real timers
    // they could no longer be run.
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // At step 1 the first step is finished and the second current, so both are orange with white
  // icons, while the third stays grey with a black one.
  it.each([
    [0, [orange, grey, grey], [white, black, black]],
    [1, [orange, orange, grey], [white, white, black]],
    [2, [orange, orange, orange], [white, white, white]],
  ] as const)('at step %p colours the circles %j and the icons %j', async (at, circles, icons) => {
    await render(<BookingStepIndicator currentPosition={at} />);
    await act(() => jest.runAllTimers());
    expect(steps()).toEqual(
      circles.map((circle, i) => ({ fill: circle, outline: circle, icon: icons[i] })),
    );
  });
});
