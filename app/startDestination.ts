/**
 * Where the splash screen and the welcome slides lead once they are done: the main tabs with a
 * complete account, else the sign-in screen, and how the current screen is replaced by it.
 */
import { isCompleteAccount, type UserAccount } from '../services/records';
import { routesOfPlace, type StackReset } from './appPaths';
import { takeLaunchPlace } from './launchPlace';

export interface ReplacingNavigation {
  replace(route: string, params?: object): void;
  reset(state: StackReset): void;
}

export type RedirectToScreen = (route: string, params?: object, account?: UserAccount) => void;

/** Where the sign-in screen goes once the passenger is signed in, and that it offers no skip. */
export const loginParams = { screen: 'HomeDrawer', isSkipEnabled: false } as const;

/**
 * Replaces the current screen by `route`. Only the main tabs take the account into the store:
 * every other route finds its own account. The first arrival on the main tabs opens the place
 * the page was loaded at, when it names one (a tab, a boarding pass, a shared trip's review).
 */
export function createRedirectToScreen(
  navigation: ReplacingNavigation,
  setUserAccountInfo: (account?: UserAccount) => void,
): RedirectToScreen {
  return (route, params, account) => {
    if (route === 'HomeDrawer') {
      setUserAccountInfo(account);
      const place = takeLaunchPlace();
      if (place) {
        navigation.reset(routesOfPlace(place));
        return;
      }
    }
    navigation.replace(route, params);
  };
}

/** Goes to the main tabs with a complete account, else to sign-in, which then leads to the tabs. */
export function redirectForAccount(
  account: UserAccount | null,
  redirectToScreen: RedirectToScreen,
): void {
  if (account && isCompleteAccount(account)) redirectToScreen('HomeDrawer', undefined, account);
  else redirectToScreen('LoginScreen', loginParams);
}
