/*
 * Shows one centred button that pushes the sign-in route with "Profile" as the page it was opened
 * from. The route and its parameters stay the same whatever the title says.
 */
import { StyleSheet, View } from 'react-native';

import AppButton from '../../components/AppButton';
import Colors from '../../components/Colors';
import { pushRoute, type ActionDispatcher } from './stackNavigation';

export interface LoginPromptProps {
  navigation: ActionDispatcher;
  /**
   * Falls back to "LOGIN"; the account screen passes "ADD ACCOUNT DETAILS" for a passenger already
   * signed in.
   */
  title?: string;
}

/** The button that opens the sign-in screen; a completed sign-in comes back here. */
export default function LoginPrompt({ navigation, title = 'LOGIN' }: LoginPromptProps) {
  const navigateToLogin = () => pushRoute(navigation, 'LoginScreen', { fromPage: 'Profile' });
  return (
    <View style={styles.row}>
      <AppButton
        title={title}
        raised
        color={Colors.iconWhiteColor}
        onPress={navigateToLogin}
        containerViewStyle={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 24 },
  button: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: '70%' },
});
