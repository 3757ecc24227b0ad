/*
 * Tests the store as screens use it, through the provider and the two hooks. The shared AppStore
 * is only read, while the other tests create their own stores, so no state leaks between them. The
 * backend has to be replaced before a store is made, because sign-in is read at that moment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createFakeBackend } from '../platform/backend/testing';
import { setBackendForTesting } from '../services/BackendService';
import AppStore, { createAppStore } from './AppStore';
import { useActions, useSlice } from './hooks';

/**
 * Reads two slices in one text, so a missed update of either would show.
 */
function SearchLabel() {
  const map = useSlice('map');
  const config = useSlice('config');
  const { setPlaceInStore, setRemoteConfig } = useActions();
  return (
    <>
      <Text>{`${config.blHomeSearch} from ${map.fromPlace.name ?? 'nowhere'}`}</Text>
      <Pressable
        onPress={() => {
          // One press dispatches two actions, each changing a different slice.
          setPlaceInStore(
            { name: 'Newtown', address: 'King St', latitude: -33.9, longitude: 151.2 },
            'from',
          );
          setRemoteConfig({ bl_home_search: 'GO' });
        }}
      >
        <Text>choose</Text>
      </Pressable>
    </>
  );
}

// Removes the fake backend so that its signed-in user does not reach the next test.
afterEach(() => setBackendForTesting(null));

describe('the app store', () => {
  it('is made once when the app loads, with nobody signed in on a fresh device', () => {
    expect(AppStore.getState().config.isAuthUser).toBe(false);
  });

  it('reads the sign-in state of the backend in use when a store is made', () => {
    setBackendForTesting(
      createFakeBackend({ user: { uid: 'u1', isAnonymous: false, phoneNumber: '+61400000000' } }),
    );
    expect(createAppStore().getState().config.isAuthUser).toBe(true);
  });

  it('redraws a screen when a slice it reads changes', async () => {
    const store = createAppStore();
    await render(
      <Provider store={store}>
        <SearchLabel />
      </Provider>,
    );
    expect(screen.getByText('SEARCH from nowhere')).toBeTruthy();
    // The press is awaited so that the redraw has happened before the text is looked up.
    await fireEvent.press(screen.getByText('choose'));
    expect(screen.getByText('GO from Newtown')).toBeTruthy();
  });
});
