/**
 * The browser's back and forward steps walk the screen stack, as the back button does on a phone:
 * each screen pushed onto the stack (and each tab opened) adds a step to the browser's history.
 * The address shows the screen where it has one (appPaths.ts): the tabs, a boarding pass, the
 * review of a shared trip; other screens show the address of the tabs, and the splash screen leaves
 * the address it was loaded with. The navigator never turns an address into screens itself: the
 * app always starts at the splash screen, and once start-up is done it opens the place the page
 * was loaded at (launchPlace.ts), so that a reload or a bookmark comes back to the same screen.
 */
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { pathOfPlace, placeOfState } from './appPaths';

interface PageLocation {
  pathname: string;
  search: string;
}

/** The navigator's history options for the web; other platforms keep their own back button. */
export function createBrowserHistory(
  os: string,
  location: () => PageLocation | undefined,
): LinkingOptions<ParamListBase> | undefined {
  if (os !== 'web') return undefined;
  return {
    prefixes: [],
    getStateFromPath: () => undefined,
    getPathFromState: (state) => {
      const place = placeOfState(state as Parameters<typeof placeOfState>[0]);
      if (place === 'starting') {
        const page = location();
        return page ? `${page.pathname}${page.search}` : '/';
      }
      return place === null ? '/' : pathOfPlace(place);
    },
  };
}
