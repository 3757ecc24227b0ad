/**
 * The browser's back step and what lies over the screen, as the back button does on a phone. While
 * an overlay is open one extra history entry stands for it, carrying the same state as the screen
 * below, so the screen stack sees no change when the browser steps off it.
 *
 * - `useBackStep`: the back step closes the overlay (a full-screen message, the calendar): going
 *   back removes the entry and runs `onBack`; closing it otherwise takes the entry away again.
 *   Its `leave` takes the entry away first and then runs what the overlay's button does, so a
 *   screen the button opens comes after the entry: stepping off it later would close that screen.
 * - `useHeldBackStep`: the back step does nothing while the overlay (an alert) is open: the entry
 *   is put back at once. Its release takes the entry away and then runs what the overlay's button
 *   does, so a screen the button opens comes after the entry, not before it.
 */
import { useCallback, useEffect, useRef } from 'react';

import { openOverlayStep } from './historySteps';

function pushOverlayEntry(): void {
  window.history.pushState(window.history.state, '');
}

/** Steps off the overlay's entry, then runs `then` once the browser has left it. */
function stepOff(then: () => void): void {
  const left = () => {
    window.removeEventListener('popstate', left);
    then();
  };
  window.addEventListener('popstate', left);
  window.history.back();
}

export function useBackStep(active: boolean, onBack: () => void): (then: () => void) => void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const leave = useRef<(then: () => void) => void>((then) => then());

  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    let left = false;
    let stepped = false;
    const closeStep = openOverlayStep();
    const onPopState = () => {
      stepped = true;
      left = true;
      window.removeEventListener('popstate', onPopState);
      latest.current();
    };
    pushOverlayEntry();
    window.addEventListener('popstate', onPopState);
    leave.current = (then) => {
      if (left) {
        then();
        return;
      }
      left = true;
      window.removeEventListener('popstate', onPopState);
      stepOff(() => {
        closeStep();
        then();
      });
    };
    return () => {
      leave.current = (then) => then();
      window.removeEventListener('popstate', onPopState);
      if (stepped) closeStep();
      else if (!left) stepOff(closeStep);
    };
  }, [active]);

  return useCallback((then: () => void) => leave.current(then), []);
}

export function useHeldBackStep(active: boolean): (then: () => void) => void {
  const release = useRef<(then: () => void) => void>((then) => then());

  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    let held = true;
    const closeStep = openOverlayStep();
    const putBack = () => pushOverlayEntry();
    const letGo = () => {
      held = false;
      window.removeEventListener('popstate', putBack);
    };
    pushOverlayEntry();
    window.addEventListener('popstate', putBack);
    release.current = (then) => {
      if (!held) {
        then();
        return;
      }
      letGo();
      stepOff(() => {
        closeStep();
        then();
      });
    };
    return () => {
      release.current = (then) => then();
      if (!held) return;
      letGo();
      stepOff(closeStep);
    };
  }, [active]);

  return useCallback((then: () => void) => release.current(then), []);
}
