/**
 * Web: moves the keyboard and screen-reader focus into a screen that has just been shown, onto its
 * first heading (or the screen itself when it has none), so that nothing focused is left behind in
 * the screen the stack has just hidden. The screen shown is drawn a frame or more after the one it
 * covers is hidden from screen readers; in between, the focus waits on the page itself.
 */
import type { HostInstance } from 'react-native';

const headingSelector = '[role="heading"], h1, h2, h3, h4, h5, h6';
const hiddenSelector = '[aria-hidden="true"]';
/** A screen shown again by the back step is drawn a few frames after it is told it is shown. */
const maxFrames = 120;

/** The first heading not hidden from screen readers: a screen may hold hidden ones (the other tabs). */
function firstShownHeading(screen: HTMLElement): HTMLElement | undefined {
  const candidates = Array.from(screen.querySelectorAll<HTMLElement>(headingSelector));
  return candidates.find((heading) => {
    const hidden = heading.closest(hiddenSelector);
    return (hidden === null || !screen.contains(hidden)) && heading.getClientRects().length > 0;
  });
}

/** The screen that took the focus last, where focus found in a hidden part is sent back. */
let shownScreen: HTMLElement | null = null;
let guardingHiddenFocus = false;

/** Sends focus found in a hidden part to the screen shown, or to the page until it is drawn. */
function leaveHiddenPart(focused: Element | null): void {
  if (!(focused instanceof HTMLElement) || !focused.closest(hiddenSelector)) return;
  if (!(shownScreen && tryFocus(shownScreen))) focused.blur();
}

/**
 * From the first screen shown on, the focus never stays in a part of the page hidden from screen
 * readers: the stack hides the screen it covers or closes as soon as it changes, while the focus is
 * still on that screen, and a closing dialog gives the focus back to the control that opened it,
 * which may sit on a screen hidden meanwhile. Either way the focus leaves before the browser draws
 * or reads the page again.
 */
function guardHiddenFocus(): void {
  if (guardingHiddenFocus) return;
  guardingHiddenFocus = true;
  const observer = new MutationObserver(() => leaveHiddenPart(document.activeElement));
  observer.observe(document.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  document.addEventListener('focusin', (event) => leaveHiddenPart(event.target as Element), true);
}

/** Focuses the screen's heading; false while the screen is not drawn yet or still hidden. */
function tryFocus(screen: HTMLElement): boolean {
  if (screen.getClientRects().length === 0 || screen.closest(hiddenSelector)) return false;
  const target = firstShownHeading(screen) ?? screen;
  // Focusable by script only, so the tab order stays as it was; no focus ring around a title.
  if (!target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
  if (document.activeElement !== target) return false;
  shownScreen = screen;
  return true;
}

/** Moves the focus into the screen once it is drawn; the returned function gives up waiting. */
export function focusScreen(screen: HostInstance | null): () => void {
  // On the web a view's host instance is its DOM element.
  if (!(screen instanceof HTMLElement)) return () => {};
  guardHiddenFocus();
  let frames = 0;
  let frame = requestAnimationFrame(function attempt() {
    frames += 1;
    if (!tryFocus(screen) && frames < maxFrames) frame = requestAnimationFrame(attempt);
  });
  return () => cancelAnimationFrame(frame);
}
