/**
 * Web: moves the keyboard and screen-reader focus into a screen that has just been shown, onto its
 * first heading (or the screen itself when it has none), so that nothing focused is left behind in
 * the screen the stack has just hidden.
 */
import type { HostInstance } from 'react-native';

const headingSelector = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** The first heading not hidden from screen readers: a screen may hold hidden ones (the other tabs). */
function firstShownHeading(screen: HTMLElement): HTMLElement | undefined {
  const candidates = Array.from(screen.querySelectorAll<HTMLElement>(headingSelector));
  return candidates.find((heading) => {
    const hidden = heading.closest('[aria-hidden="true"]');
    return (hidden === null || !screen.contains(hidden)) && heading.getClientRects().length > 0;
  });
}

export function focusScreen(screen: HostInstance | null): void {
  // On the web a view's host instance is its DOM element.
  if (!(screen instanceof HTMLElement)) return;
  const target = firstShownHeading(screen) ?? screen;
  // Focusable by script only, so the tab order stays as it was; no focus ring around a title.
  if (!target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}
