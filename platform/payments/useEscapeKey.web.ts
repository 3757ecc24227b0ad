/**
 * Escape anywhere on the page while the card form is open. The key is heard on its way down to
 * the focused field, before any field can keep it to itself, so the form closes whichever of its
 * fields holds the focus.
 */
import { useEffect } from 'react';

export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, [active, onEscape]);
}
