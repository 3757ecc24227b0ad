/*
 * Checks the dot's colour for each type, and that a caller's container style replaces the default
 * one instead of merging with it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Colors from './Colors';
import RouteDot from './RouteDot';

describe('RouteDot', () => {
  // Just 'from' gives green; 'to' gets its colour the same way as an unknown text, through the
  // other branch.
  it.each([
    ['from', Colors.greenIconColor],
    ['to', '#F46524'],
    ['anything', '#F46524'],
  ])('with type %p is %s', async (type, color) => {
    await render(<RouteDot type={type} testID="dot" />);
    expect(screen.getByTestId('dot')).toHaveStyle({ backgroundColor: color });
  });

  // { marginLeft: 4 } must come out alone: had the default been merged in, its margin and width of
  // 10 would break the exact match.
  it.each([
    // [classObj, container style drawn]
    [undefined, { margin: 10, width: 10 }],
    [{ marginLeft: 4 }, { marginLeft: 4 }],
    [
      { width: 20, marginTop: 0 },
      { width: 20, marginTop: 0 },
    ],
  ] as const)('with classObj %j styles the container %j', async (classObj, drawn) => {
    await render(<RouteDot type="from" classObj={classObj} testID="dot" />);
    const container = screen.getByTestId('dot').parent;
    expect(StyleSheet.flatten(container?.props.style)).toEqual(drawn);
  });
});
