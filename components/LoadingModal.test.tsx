/*
 * Checks that the overlay follows its spinnerVisible prop and nothing else: it is absent while the
 * prop is false, covers the screen while it is true, and ignores a request to close.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import LoadingModal from './LoadingModal';

describe('LoadingModal', () => {
  // The text sits beside the modal as on a real screen, so the press shows that a hidden overlay
  // leaves its neighbours usable.
  it('draws nothing while spinnerVisible is false and lets presses through', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <Text onPress={onPress}>SEARCH</Text>
        <LoadingModal spinnerVisible={false} />
      </>,
    );
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    await userEvent.setup().press(screen.getByText('SEARCH'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('covers the screen with a dimmed layer and the animation while shown', async () => {
    await render(<LoadingModal spinnerVisible />);
    expect(screen.getByTestId('loading-modal')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    });
    // LoadingAnimation.tsx sets autoPlay and loop on the element with this testID; the web variant
    // puts the testID on a plain View.
    expect(screen.getByTestId('loading-animation')).toHaveProp('autoPlay', true);
    expect(screen.getByTestId('loading-animation')).toHaveProp('loop', true);
  });

  it('stays shown when the hardware back button asks it to close', async () => {
    await render(<LoadingModal spinnerVisible />);
    // Reaches the modal's onRequestClose, which does nothing, so the prop stays true and the layer
    // remains.
    await fireEvent(screen.getByTestId('loading-overlay'), 'requestClose');
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();
  });

  it('closes when its screen clears spinnerVisible', async () => {
    await render(<LoadingModal spinnerVisible />);
    await screen.rerender(<LoadingModal spinnerVisible={false} />);
    expect(screen.queryByTestId('loading-modal')).toBeNull();
  });
});
