/**
 * The place the web page was loaded at (a tab, a boarding pass, a shared trip's review), read
 * from its address when the app loads and handed out once, to the first arrival on the main tabs
 * after start-up. Phones have no page address: their launch links are read by the Home tab.
 */
import { Platform } from 'react-native';

import { placeOfPath, type AppPlace } from './appPaths';

function placeOfPage(): AppPlace | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return placeOfPath(window.location.pathname);
}

let pending: AppPlace | null = placeOfPage();

/** The place the page was loaded at, once; null afterwards and wherever there is none. */
export function takeLaunchPlace(): AppPlace | null {
  const place = pending;
  pending = null;
  return place;
}

/** Sets the place the next start-up opens (tests). */
export function setLaunchPlaceForTesting(place: AppPlace | null): void {
  pending = place;
}
