/**
 * Where the splash screen and the welcome slides lead once they are done: the main tabs with a
 * complete account, else the sign-in screen, and how the current screen is replaced by it.
 */
import { isCompleteAccount, type UserAccount } from '../services/records';

export interface ReplacingNavigation {
  replace(route: string, params?: object): void;
}

export type RedirectToScreen = (route: string, params?: object, account?: UserAccount) => void;

/** Where the sign-in screen goes once the passenger is signed in, and that it offers no skip. */
export const loginParams = { screen: 'HomeDrawer', isSkipEnabled: false } as const;

/**
 * Replaces the current screen by `route`. Only the main tabs take the account into the store:
 * every other route finds its own account.
 */
export function createRedirectToScreen(
  navigation: ReplacingNavigation,
  setUserAccountInfo: (account?: UserAccount) => void,
): RedirectToScreen {
  return (route, params, account) => {
    if (route === 'HomeDrawer') setUserAccountInfo(account);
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
