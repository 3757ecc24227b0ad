/**
 * The start-up decision of the splash screen: ask for the location permission (a refusal closes
 * the app), start the remote-settings fetch, read the welcome flag and, when it is set, ask for the
 * signed-in account; then hand the route to go to, with its parameters, to `redirectToScreen`.
 */
import type { RemoteConfigValue } from '../../contracts/remoteConfig';
import type { LocationPermission } from '../../platform/device/types';
import type { UserAccount } from '../../services/records';
import { loginParams, redirectForAccount, type RedirectToScreen } from '../startDestination';

export type RemoteValues = Partial<Record<string, RemoteConfigValue>>;

export interface StartUpServices {
  requestLocationPermission(): Promise<LocationPermission>;
  exitApp(): void;
  getRemoteConfig(completion: (values: RemoteValues) => void): void;
  getWelcomeSkip(completion: (error: Error | null, value: string | null) => void): void;
  checkUserLoggedIn(completion: (account: UserAccount | null) => void): void;
}

/** 1 when the app may go on, 0 when it may not; a failure while asking counts as 0. */
export async function requestPermissions(
  services: Pick<StartUpServices, 'requestLocationPermission'>,
) {
  try {
    return (await services.requestLocationPermission()) === 'granted' ? 1 : 0;
  } catch {
    return 0;
  }
}

export interface StartUpStep {
  services: StartUpServices;
  setRemoteConfig: (values: RemoteValues) => void;
  redirectToScreen: RedirectToScreen;
  /** False once the splash screen is gone: late answers then change nothing. */
  isActive: () => boolean;
}

export async function startUp({
  services,
  setRemoteConfig,
  redirectToScreen,
  isActive,
}: StartUpStep) {
  const allowed = await requestPermissions(services);
  if (!isActive()) return;
  if (allowed === 0) {
    services.exitApp();
    return;
  }
  services.getRemoteConfig(setRemoteConfig);
  services.getWelcomeSkip((error, value) => {
    if (!isActive()) return;
    if (error !== null || value !== 'true') {
      redirectToScreen('WelcomeScreen', loginParams);
      return;
    }
    services.checkUserLoggedIn((account) => {
      if (isActive()) redirectForAccount(account, redirectToScreen);
    });
  });
}
