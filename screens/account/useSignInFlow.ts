import { useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

import device from '../../platform/device';
import {
  createSignInFlow,
  type LoginScreenParams,
  type SignInActions,
  type SignInFlow,
  type SignInNavigation,
} from './signInFlow';
import { initialSignInState, type SignInState } from './signInState';

/**
 * The sign-in screen's state and steps: one flow per open screen, with the hardware back handler
 * registered before the screen first shows and removed when it closes.
 */
export function useSignInFlow(
  params: LoginScreenParams,
  navigation: SignInNavigation,
  actions: SignInActions,
): { state: SignInState; flow: SignInFlow } {
  const [state, setState] = useState(initialSignInState);
  const [flow] = useState(() =>
    createSignInFlow({ params, os: Platform.OS, render: setState, navigation, actions }),
  );

  useLayoutEffect(() => flow.attach(navigation, actions), [flow, navigation, actions]);

  useLayoutEffect(() => {
    const removeBackHandler = device.addBackHandler(flow.onBackPress);
    flow.open();
    return () => {
      flow.close();
      removeBackHandler();
    };
  }, [flow]);

  return { state, flow };
}
