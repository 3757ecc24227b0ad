/** What finishing (or skipping) the welcome slides does: set the flag for good, then move on. */
import { isCompleteAccount, type UserAccount } from '../../services/records';

export interface WelcomeServices {
  setWelcomeSkip(value: string): void;
  checkUserLoggedIn(completion: (account: UserAccount | null) => void): void;
}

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

/** Stores the welcome flag and goes to the main tabs with a complete account, else to sign-in. */
export function onDone(services: WelcomeServices, redirectToScreen: RedirectToScreen): void {
  services.setWelcomeSkip('true');
  services.checkUserLoggedIn((account) => {
    if (account && isCompleteAccount(account)) redirectToScreen('HomeDrawer', undefined, account);
    else redirectToScreen('LoginScreen', loginParams);
  });
}
