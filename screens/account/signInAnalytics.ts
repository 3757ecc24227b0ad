/** The sign-in screen's analytics: its events go to the backend service's event log. */
import AppConstants from '../../services/AppConstants';
import BackendService from '../../services/BackendService';

export type EventParams = Record<string, string>;

export function logEvent(name: string, params?: EventParams): void {
  if (params) BackendService.setLogEvent(name, params);
  else BackendService.setLogEvent(name);
}

/** The event of a saved account, by the opener's label: launch, payment preview or profile. */
export function accountSavedEvent(fromPage: string | undefined): string {
  if (fromPage === undefined) return AppConstants.accountDetailOnAppLaunchEvent;
  if (fromPage === 'Payment Preview') return AppConstants.accountDetailPaymentEvent;
  return AppConstants.accountDetailProfileEvent;
}
