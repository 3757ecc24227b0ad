import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';

import device from '../../platform/device';

/**
 * Runs `onLeave` once when the passenger leaves the screen backwards: by the header's arrow (the
 * screen's `onBackPress` parameter), by the phone's back button, or by the browser's back step,
 * which takes the screen off the stack without either. None of them claims the press, so the
 * screen then goes back as usual. A screen taken away while another one is on top of it (a stack
 * reset from above) was not left backwards and tells nothing.
 */
export function useLeavingBackwards(
  navigation: NavigationProp<ParamListBase>,
  onLeave: () => void,
): void {
  const leave = useRef(onLeave);
  useLayoutEffect(() => {
    leave.current = onLeave;
  });

  useLayoutEffect(() => {
    let left = false;
    const onBackPress = () => {
      if (!left) leave.current();
      left = true;
    };
    navigation.setParams({ onBackPress });
    const removeBackHandler = device.addBackHandler(() => {
      // The back button reaches every screen of the stack; only the one on top is being left.
      if (navigation.isFocused()) onBackPress();
      return false;
    });
    // A stack reset from a screen further up (the review with no days left, the booking summary)
    // removes this screen too, but the passenger did not leave it backwards.
    const removeListener = navigation.addListener('beforeRemove', () => {
      if (navigation.isFocused()) onBackPress();
    });
    const comeBack = navigation.addListener('focus', () => {
      left = false;
    });
    return () => {
      removeBackHandler();
      removeListener();
      comeBack();
    };
  }, [navigation]);
}
