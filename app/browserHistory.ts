/**
 * The browser's back and forward steps walk the screen stack, as the back button does on a phone:
 * each screen pushed onto the stack (and each tab opened) adds a step to the browser's history.
 * The page address never changes: screens have no addresses of their own, so a reload always starts
 * at the splash screen, and an address that opened the app is read by the app itself (the launch
 * link), never turned into a screen by the navigator.
 */
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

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
    getPathFromState: () => {
      const page = location();
      return page ? `${page.pathname}${page.search}` : '/';
    },
  };
}
