/** Leaving the booking screens for good: the stack starts again at the main tabs. */
import { CommonActions, type NavigationAction } from '@react-navigation/native';

export interface ActionDispatcher {
  dispatch(action: NavigationAction): void;
}

export type HomeTab = 'Home' | 'Bookings' | 'Settings';

/** The whole stack becomes the main tabs alone, opened on the given tab (the first when none). */
export function resetToHome(navigation: ActionDispatcher, tab?: HomeTab): void {
  navigation.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'HomeDrawer', params: tab ? { screen: tab } : undefined }],
    }),
  );
}

/** The phone's back press that leaves by a reset waits a moment, so the press itself ends first. */
export const RESET_DELAY_MS = 1;

export function resetToHomeSoon(navigation: ActionDispatcher, tab?: HomeTab): void {
  setTimeout(() => resetToHome(navigation, tab), RESET_DELAY_MS);
}
