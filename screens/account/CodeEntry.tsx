import { StyleSheet, Text, TextInput, View } from 'react-native';

import Colors from '../../components/Colors';
import { codeLength } from './signInRules';

export interface CodeEntryProps {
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
        // Typed digits are already grey, so the placeholder is lighter still to tell the two apart.
        placeholderTextColor={Colors.dialogBorderColor}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={codeLength}
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%', marginBottom: 16 },
  prompt: { fontSize: 14, marginBottom: 8 },
  input: {
    fontSize: 18,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.dialogBorderColor,
    color: Colors.textInputColor,
  },
  digits: { letterSpacing: 4 },
});
