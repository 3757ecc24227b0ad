/**
 * The browser's back step closes what lies over the screen (a full-screen message), as the back
 * button does on a phone. While it is open one extra history entry stands for it, carrying the same
 * state as the screen below, so the screen stack sees no change; going back removes that entry and
 * runs `onBack`. Closing it otherwise takes the entry away again.
 */
import { useEffect, useRef } from 'react';

import { openOverlayStep } from './historySteps';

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
    window.history.pushState(window.history.state, '');
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      closeStep();
      if (!stepped) window.history.back();
    };
  }, [active]);
}
