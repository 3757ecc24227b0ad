/*
 * Renders the button in small trees and checks what reaches the host elements: the press handler,
 * the disabled state and the merged styles. The button is looked up by role and title, and the
 * container by stepping up to its parent. Each case renders its own tree, so nothing carries over
 * between them.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import AppButton from './AppButton';
import Colors from './Colors';

describe('AppButton', () => {
  // Both the handler count and the reported state are checked: a disabled button must ignore the
  // press and also say so to accessibility.
  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled %p runs onPress %p times on a press', async (disabled, calls) => {
    const onPress = jest.fn();
    await render(<AppButton title="SEARCH" onPress={onPress} disabled={disabled} />);
    await userEvent.setup().press(screen.getByText('SEARCH'));
    expect(onPress).toHaveBeenCalledTimes(calls);
    const button = screen.getByRole('button', { name: 'SEARCH' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('draws a white title on an orange face unless the caller styles it', async () => {
    await render(
      <View>
        <AppButton title="DONE" />
        <AppButton title="SKIP" color={Colors.grayColor} buttonStyle={{ backgroundColor: 'red' }} />
      </View>,
    );
    // Pressable takes its style as a function of the pressed state; the host element holds the
    // resolved list. Flattening lets later entries win, so 'red' replaces the orange.
    const faceOf = (title: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style);
    expect(screen.getByText('DONE')).toHaveStyle({ color: Colors.buttonTextColor });
    expect(faceOf('DONE')).toMatchObject({ backgroundColor: Colors.zaluOrange });
    expect(screen.getByText('SKIP')).toHaveStyle({ color: Colors.grayColor });
    expect(faceOf('SKIP')).toMatchObject({ backgroundColor: 'red' });
  });

  it.each([
    // [containerViewStyle, container style drawn]
    [undefined, { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' }],
    [{ margin: 4 }, { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', margin: 4 }],
    // a caller's own flex value is the only one: no grow or basis of ours is left to collapse it
    [
      { flex: 0, alignSelf: 'stretch' },
      { flex: 0, alignSelf: 'stretch' },
    ],
    [{ flex: 1 }, { flex: 1 }],
  ] as const)('with containerViewStyle %j styles the container %j', async (given, drawn) => {
    await render(<AppButton title="LOGIN" containerViewStyle={given} />);
    const container = screen.getByRole('button', { name: 'LOGIN' }).parent;
    // The match is exact, so with { flex: 1 } a leftover flexGrow or flexBasis from the default
    // container would fail here.
    expect(StyleSheet.flatten(container?.props.style)).toEqual(drawn);
  });

  it('works without onPress', async () => {
    await render(<AppButton title="OK" />);
    await userEvent.setup().press(screen.getByText('OK'));
    expect(screen.getByText('OK')).toBeOnTheScreen();
  });
});
