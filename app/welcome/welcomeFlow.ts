/** What finishing (or skipping) the welcome slides does: set the flag for good, then move on. */
import type { UserAccount } from '../../services/records';
import { redirectForAccount, type RedirectToScreen } from '../startDestination';

export interface WelcomeServices {
  setWelcomeSkip(value: string): void;
  checkUserLoggedIn(completion: (account: UserAccount | null) => void): void;
}

/** Stores the welcome flag and goes to the main tabs with a complete account, else to sign-in. */
export function onDone(services: WelcomeServices, redirectToScreen: RedirectToScreen): void {
  services.setWelcomeSkip('true');
  services.checkUserLoggedIn((account) => redirectForAccount(account, redirectToScreen));
}
