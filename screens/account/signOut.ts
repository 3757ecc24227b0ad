/**
 * Signing out from the Settings tab: asked for through the system alert, then the session ends
 * (or every session of the account), the store forgets the passenger and the stack starts again
 * at the sign-in screen.
 */
import { CommonActions } from '@react-navigation/native';

import device from '../../platform/device';
import BackendService from '../../services/BackendService';
import type { ActionCreatorsTable } from '../../state/ActionCreators';
import type { ActionDispatcher } from './stackNavigation';

export type SignOutActions = Pick<
  ActionCreatorsTable,
  'setBookedTripsInStore' | 'setUserAccountInfo' | 'setIsAuthUser'
>;

interface SignOutTexts {
  title: string;
  message: string;
  confirm: string;
}

export const signOutTexts: Record<'here' | 'everywhere', SignOutTexts> = {
  here: {
    title: 'Sign out?',
    message:
      'Your bookings stay with your account: sign in again with your mobile number to see them.',
    confirm: 'Sign out',
  },
  everywhere: {
    title: 'Sign out everywhere?',
    message:
      'This signs your account out on every phone and browser, this one too. Your bookings stay with your account.',
    confirm: 'Sign out everywhere',
  },
};

/** Where the sign-in screen goes once the passenger is signed in again, with no skip. */
const signInAgainParams = { screen: 'HomeDrawer', isSkipEnabled: false } as const;

function signOutNow(everywhere: boolean, navigation: ActionDispatcher, actions: SignOutActions) {
  BackendService.signOut(everywhere, (error) => {
    if (error !== null) {
      device.alert('Could not sign out everywhere', `${error.message} Try again.`);
      return;
    }
    actions.setBookedTripsInStore({});
    actions.setUserAccountInfo({});
    actions.setIsAuthUser();
    navigation.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'LoginScreen', params: signInAgainParams }],
      }),
    );
  });
}

/** Asks whether to sign out (everywhere) and does it when the passenger confirms. */
export function confirmSignOut(
  everywhere: boolean,
  navigation: ActionDispatcher,
  actions: SignOutActions,
): void {
  const texts = signOutTexts[everywhere ? 'everywhere' : 'here'];
  device.alert(texts.title, texts.message, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: texts.confirm,
      style: 'destructive',
      onPress: () => signOutNow(everywhere, navigation, actions),
    },
  ]);
}
