/**
 * The booking summary is never left backwards: the phone's back button and the browser's back
 * step start the stack again at the main tabs (their first tab), so no booking screen stays below.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import device from '../../platform/device';
import { resetToHomeSoon } from './resetToHome';

export function useSummaryBack(navigation: NavigationProp<ParamListBase>): void {
  useLayoutEffect(() => {
    const removeBackHandler = device.addBackHandler(() => {
      if (!navigation.isFocused()) return false;
      resetToHomeSoon(navigation);
      return true;
    });
    const removeListener = navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type === 'RESET') return;
      event.preventDefault();
      resetToHomeSoon(navigation);
    });
    return () => {
      removeBackHandler();
      removeListener();
    };
  }, [navigation]);
}
