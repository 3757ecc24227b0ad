/*
 * Draws a controlled field for the SMS code and hands the typed text to the caller, which holds it
 * and decides when it is complete. Hints for the keyboard and autofill let the platform offer the
 * code from the message.
 */
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import Colors from '../../components/Colors';
import { codeLength } from './signInRules';

export interface CodeEntryProps {
  /**
   * Also set by the caller when a code arrives by itself, so the field can fill without typing.
   */
  codeInput: string;
  onChangeCode: (text: string) => void;
}

/** The SMS code field with its prompt. */
export default function CodeEntry({ codeInput, onChangeCode }: CodeEntryProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.prompt}>Please enter received OTP Code below :</Text>
      <TextInput
        accessibilityLabel="SMS code"
        style={[styles.input, codeInput ? styles.digits : null]}
        value={codeInput}
        onChangeText={onChangeCode}
        placeholder="SMS Code..."
        placeholderTextColor={Colors.textInputColor}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={codeLength}
        // Android fills the code from the SMS; browsers and iOS offer it as a one-time code.
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        textContentType="oneTimeCode"
      />
    </View>
  );
}

/**
 * The wide spacing of digits is added only once there is a code; the placeholder keeps normal
 * spacing.
 */
const styles = StyleSheet.create({
  section: { width: '100%', marginBottom: 16 },
  prompt: { fontSize: 14, marginBottom: 8 },
  input: {
    fontSize: 18,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.dialogBorderColor,
    color: Colors.iconBlackColor,
  },
  digits: { letterSpacing: 4 },
});
