/*
 * Builds one sentence with two pressable parts, whose wording comes from AppConstants and whose
 * handlers come from the caller. The links are Text nested in Text, so they wrap with the sentence
 * like ordinary words.
 */
import { StyleSheet, Text } from 'react-native';

import Colors from '../../components/Colors';
import AppConstants from '../../services/AppConstants';

/**
 * Opening the page and logging the press are both left to these handlers.
 */
export interface ConsentLineProps {
  onTermsPress: () => void;
  onPrivacyPress: () => void;
}

/** The agreement line under "LOGIN", with links to the terms and the privacy policy. */
export default function ConsentLine({ onTermsPress, onPrivacyPress }: ConsentLineProps) {
  return (
    <Text style={styles.line}>
      {' By proceeding, you agree to '}
      <Text accessibilityRole="link" style={styles.link} onPress={onTermsPress}>
        {AppConstants.termsOfServiceNew}
      </Text>
      {' and acknowledge that you have read the '}
      <Text accessibilityRole="link" style={styles.link} onPress={onPrivacyPress}>
        {AppConstants.privacyPolicy}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 16, fontSize: 13, lineHeight: 19, textAlign: 'center', flexWrap: 'wrap' },
  link: { fontWeight: 'bold', textDecorationLine: 'underline', color: Colors.appColor },
});
