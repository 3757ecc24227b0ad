import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import Colors from '../../components/Colors';
import ScreenHeader from '../../components/ScreenHeader';
import BackendService from '../../services/BackendService';
import { useActions, useSlice } from '../../state/hooks';
import AccountActions from './AccountActions';
import LoginPrompt from './LoginPrompt';
import PersonalInfoSection from './PersonalInfoSection';
import SettingsMenu from './SettingsMenu';
import { confirmSignOut } from './signOut';
import { pushRoute } from './stackNavigation';

export type AccountScreenProps = StackScreenProps<ParamListBase>;

/**
 * The Settings tab: the passenger's personal information once signed in with complete details,
 * otherwise a way to sign in or finish the details; the "About Zalu" menu below either.
 */
export default function AccountScreen({ navigation }: AccountScreenProps) {
  const config = useSlice('config');
  // Asked on every draw: signing in elsewhere changes it without touching the store.
  const signedIn = BackendService.isAuthUser();
  const actions = useActions();
  const accountActions = [
    {
      text: 'Edit details',
      onPress: () =>
        pushRoute(navigation, 'LoginScreen', { fromPage: 'Profile', editAccount: true }),
    },
    { text: 'Sign out', onPress: () => confirmSignOut(false, navigation, actions) },
    { text: 'Sign out everywhere', onPress: () => confirmSignOut(true, navigation, actions) },
  ];

  return (
    <View style={styles.screen}>
      <ScreenHeader text="Account Information" />
      <ScrollView>
        {signedIn && config.isAccountInfoAvail ? (
          <PersonalInfoSection accountDetail={config.accountDetail} />
        ) : (
          <LoginPrompt navigation={navigation} title={signedIn ? 'ADD ACCOUNT DETAILS' : 'LOGIN'} />
        )}
        {signedIn ? <AccountActions actions={accountActions} /> : null}
        <SettingsMenu navigation={navigation} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.iconWhiteColor },
});
