/**
 * The browser's back step and what lies over the screen, as the back button does on a phone. While
 * an overlay is open one extra history entry stands for it, carrying the same state as the screen
 * below, so the screen stack sees no change when the browser steps off it.
 *
 * - `useBackStep`: the back step closes the overlay (a full-screen message, the calendar): going
 *   back removes the entry and runs `onBack`; closing it otherwise takes the entry away again.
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

export function useBackStep(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    let stepped = false;
    const closeStep = openOverlayStep();
    const onPopState = () => {
      stepped = true;
      window.removeEventListener('popstate', onPopState);
      latest.current();
    };
    pushOverlayEntry();
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (stepped) closeStep();
      else stepOff(closeStep);
    };
  }, [active]);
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
