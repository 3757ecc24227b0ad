/*
 * Checks the title bar alone and inside a real stack navigator, where the back arrow first runs
 * the screen's own handler and then, unless told not to, returns to the previous screen. The
 * handler is not a prop: it travels in the route params, and the header reads it from the
 * navigation route context. The stack therefore starts with two screens, so that going back has
 * somewhere to land.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import ScreenHeader from './ScreenHeader';

type Routes = {
  Previous: undefined;
  Current: { onBackPress?: () => void; goBack?: boolean } | undefined;
};

const Stack = createStackNavigator<Routes>();

function Previous() {
  return <Text>Previous screen</Text>;
}

function Current({ navigation, route }: StackScreenProps<Routes, 'Current'>) {
  // Without params goBack is undefined, so the header's default of true applies. onBackPress is
  // left out here because the header finds it in the route itself.
  return <ScreenHeader text="Select Trip" navigation={navigation} goBack={route.params?.goBack} />;
}

/** A stack with `Current` pushed over `Previous`. */
async function renderPushed(params: Routes['Current']) {
  // Index 1 makes Current the focused screen from the first render, with Previous beneath it. The
  // stack's own header and animation are off, so the title appears once and a pop needs no
  // transition.
  await render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Previous' }, { name: 'Current', params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Previous" component={Previous} />
        <Stack.Screen name="Current" component={Current} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('ScreenHeader', () => {
  it('shows the title alone, without a back arrow, when no navigator is given', async () => {
    // Rendered outside any navigator, so this also shows that the bar works without a route in its
    // context.
    await render(<ScreenHeader text="My Bookings" />);
    expect(screen.getByText('My Bookings')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // In the [true, false] row the handler runs once but the screen stays, which lets a screen do
  // its own thing on back. With [true, undefined] the handler runs and the stack still pops.
  it.each([
    // [route has onBackPress, goBack input, handler calls, screen shown afterwards]
    [false, undefined, 0, 'Previous screen'],
    [true, undefined, 1, 'Previous screen'],
    [true, true, 1, 'Previous screen'],
    [true, false, 1, 'Select Trip'],
    [false, false, 0, 'Select Trip'],
  ] as const)(
    'back arrow with onBackPress %p and goBack %p runs the handler %p times and shows "%s"',
    async (withHandler, goBack, calls, shownAfter) => {
      const onBackPress = jest.fn();
      await renderPushed({ goBack, onBackPress: withHandler ? onBackPress : undefined });
      expect(screen.getByText('Select Trip')).toBeOnTheScreen();

      await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));

      expect(onBackPress).toHaveBeenCalledTimes(calls);
      expect(screen.getByText(shownAfter)).toBeOnTheScreen();
      // A popped screen must be gone, not just covered by the one below.
      if (shownAfter !== 'Select Trip') expect(screen.queryByText('Select Trip')).toBeNull();
    },
  );
});
