/**
 * The ways back from the review: the header's arrow (the screen's `onBackPress` parameter), the
 * phone's back button, the browser's back step and the "SEARCH AGAIN" button. While a day is
 * chosen they go back to the return trips as usual, told once; with no day left each of them
 * starts the stack again at the main tabs instead.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';

import device from '../../platform/device';
import AppConstants from '../../services/AppConstants';
import BackendService from '../../services/BackendService';
import { resetToHomeSoon } from './resetToHome';

const logLeaving = () =>
  BackendService.setLogEvent(AppConstants.previousScreenEvent, {
    from: 'Payment Review',
    to: 'Return Trip',
  });

/**
 * Returns the back handler, which "SEARCH AGAIN" runs too. While `busy` (the loading overlay or
 * the card form is up: instances being made, a card being taken, a booking on its way) no way back
 * leaves the screen, the browser's included, so that the booking's answer still finds the screen
 * it belongs to.
 */
export function useReviewBack(
  navigation: NavigationProp<ParamListBase>,
  hasDays: boolean,
  busy: boolean,
): () => void {
  const daysLeft = useRef(hasDays);
  const waiting = useRef(busy);
  useLayoutEffect(() => {
    daysLeft.current = hasDays;
    waiting.current = busy;
  });
  const handler = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    let left = false;
    const leaveBackwards = () => {
      if (!left) logLeaving();
      left = true;
    };
    const onBackPress = () => {
      if (daysLeft.current) leaveBackwards();
      else resetToHomeSoon(navigation);
    };
    handler.current = onBackPress;
    navigation.setParams({ onBackPress });
    const removeBackHandler = device.addBackHandler(() => {
      // The back button reaches every screen of the stack; only the one on top is being left.
      if (!navigation.isFocused()) return false;
      if (waiting.current) return true;
      onBackPress();
      return !daysLeft.current;
    });
    const removeListener = navigation.addListener('beforeRemove', (event) => {
      // A reset (this screen's own, or the booking summary's from above) is no step back.
      if (event.data.action.type === 'RESET' || !navigation.isFocused()) return;
      if (waiting.current) {
        event.preventDefault();
        return;
      }
      if (daysLeft.current) {
        leaveBackwards();
        return;
      }
      event.preventDefault();
      resetToHomeSoon(navigation);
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

  return () => handler.current();
}
