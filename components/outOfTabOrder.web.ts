/**
 * Web: takes every element inside a view out of the keyboard's tab order. For drawings that a
 * library builds out of touchables although nothing in them can be pressed.
 */
import type { HostInstance } from 'react-native';

export function takeOutOfTabOrder(view: HostInstance | null): void {
  // On the web a view's host instance is its DOM element.
  if (!(view instanceof HTMLElement)) return;
  view.querySelectorAll('[tabindex]').forEach((element) => element.removeAttribute('tabindex'));
}
