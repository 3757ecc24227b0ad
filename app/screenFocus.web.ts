/**
 * Web: moves the keyboard and screen-reader focus into a screen that has just been shown, onto its
 * first heading (or the screen itself when it has none), so that nothing focused is left behind in
 * the screen the stack has just hidden.
 */
import type { HostInstance } from 'react-native';

const headingSelector = '[role="heading"], h1, h2, h3, h4, h5, h6';
/** A screen shown again by the back step is drawn a few frames after it is told it is shown. */
const maxFrames = 120;

/** The first heading not hidden from screen readers: a screen may hold hidden ones (the other tabs). */
function firstShownHeading(screen: HTMLElement): HTMLElement | undefined {
  const candidates = Array.from(screen.querySelectorAll<HTMLElement>(headingSelector));
  return candidates.find((heading) => {
    const hidden = heading.closest('[aria-hidden="true"]');
    return (hidden === null || !screen.contains(hidden)) && heading.getClientRects().length > 0;
  });
}

/** Focuses the screen's heading; false while the screen is not drawn yet. */
function tryFocus(screen: HTMLElement): boolean {
  if (screen.getClientRects().length === 0) return false;
  const target = firstShownHeading(screen) ?? screen;
  // Focusable by script only, so the tab order stays as it was; no focus ring around a title.
  if (!target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** Moves the focus into the screen once it is drawn; the returned function gives up waiting. */
export function focusScreen(screen: HostInstance | null): () => void {
  // On the web a view's host instance is its DOM element.
  if (!(screen instanceof HTMLElement)) return () => {};
  let frames = 0;
  let frame = requestAnimationFrame(function attempt() {
    frames += 1;
    if (!tryFocus(screen) && frames < maxFrames) frame = requestAnimationFrame(attempt);
  });
  return () => cancelAnimationFrame(frame);
}
