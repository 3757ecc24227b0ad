/*
 * Mounts the real screen stack with its own store and fake services, then opens the routes one
 * after another to prove that each name leads to a drawn screen. The fakes go in before the
 * render, because the splash screen starts working as soon as it is mounted. The navigation ref
 * then gives the test a way to push routes and read the resulting state from outside.
 */
import {
  NavigationContainer,
  StackActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import { settle } from '../components/testing/settle';
import { createFakeBackend } from '../platform/backend/testing';
import { setDeviceForTesting } from '../platform/device';
import { createFakeDevice } from '../platform/device/testing';
import { setMapKitForTesting } from '../platform/maps';
import { createFakeMaps } from '../platform/maps/testing';
import BackendService, { setBackendForTesting } from '../services/BackendService';
import { createAppStore } from '../state/AppStore';
import { routeNames } from './routes';
import ScreenStack from './ScreenStack';

afterEach(() => {
  setBackendForTesting(null);
  setDeviceForTesting(null);
  setMapKitForTesting(null);
});

describe('screen stack', () => {
  it('starts on the splash screen and knows every route by name', async () => {
    setBackendForTesting(createFakeBackend());
    // A refused permission keeps the splash screen where it is.
    setDeviceForTesting(createFakeDevice({ permission: 'denied' }));
    setMapKitForTesting(createFakeMaps().kit);
    const navigation = createRef<NavigationContainerRef<ParamListBase>>();
    await render(
      <Provider store={createAppStore({ backendService: BackendService })}>
        <NavigationContainer ref={navigation}>
          <ScreenStack />
        </NavigationContainer>
      </Provider>,
    );
    expect(navigation.current?.getCurrentRoute()?.name).toBe('SplashScreen');
    expect(screen.getByTestId('SplashScreen')).toBeTruthy();
    // The splash screen is left out because it is already the first route. The others are pushed
    // without params, so a screen also has to draw when nothing was picked before it.
    for (const name of routeNames.filter((route) => route !== 'SplashScreen')) {
      await act(async () => {
        navigation.current?.dispatch(StackActions.push(name));
      });
      expect(navigation.current?.getRootState()?.routes.at(-1)?.name).toBe(name);
      // Earlier screens stay in the stack below, so more than one view with the name is accepted.
      expect(screen.getAllByTestId(name).length).toBeGreaterThan(0);
    }
    await settle();
  });
});
