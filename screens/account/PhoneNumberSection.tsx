/*
 * Lays out the number entry purely from its props: the text shown, the button's enabled state and
 * the handlers all come from the parent. Typing calls onChangePhoneNumber, and the field shows the
 * result once the parent passes a new phoneNumber back.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import AppButton from '../../components/AppButton';
import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import ConsentLine from './ConsentLine';
import { countryPrefix, maxPhoneLength } from './signInRules';

export interface PhoneNumberSectionProps {
  phoneNumber: string;
  /**
   * Worked out by the caller; this component only inverts it into the button's disabled flag and
   * does no checking of the number.
   */
  loginEnabled: boolean;
  onChangePhoneNumber: (text: string) => void;
  onLoginPress: () => void;
  onTermsPress: () => void;
  onPrivacyPress: () => void;
}

/** The mobile number entry: the number field behind " +61 ", "LOGIN" and the agreement line. */
export default function PhoneNumberSection(props: PhoneNumberSectionProps) {
  // The country prefix is a separate Text, so it isn't part of the edited value and doesn't count
  // towards maxPhoneLength. The number-pad setting only chooses the keyboard; pasted text can
  // still hold other characters, and onChangePhoneNumber receives it as it is.
  return (
    <View style={styles.section}>
      <Text style={styles.intro}>Enter your mobile number to create a login</Text>
      <View style={styles.row}>
        <AppIcon name="phone" size={16} />
        <Text style={styles.prefix}>{` ${countryPrefix} `}</Text>
        <TextInput
          accessibilityLabel="Mobile number"
          style={styles.input}
          value={props.phoneNumber}
          onChangeText={props.onChangePhoneNumber}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={maxPhoneLength}
          autoComplete="tel-national"
          textContentType="telephoneNumber"
        />
      </View>
      <AppButton
        title="LOGIN"
        raised
        color={Colors.iconWhiteColor}
        disabled={!props.loginEnabled}
        onPress={props.onLoginPress}
        containerViewStyle={styles.button}
      />
      <ConsentLine onTermsPress={props.onTermsPress} onPrivacyPress={props.onPrivacyPress} />
    </View>
  );
}

/**
 * Flex 1 on the input gives it the width left over by the icon and prefix.
 */
const styles = StyleSheet.create({
  section: { width: '100%' },
  intro: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.dialogBorderColor,
    marginBottom: 20,
  },
  prefix: { fontSize: 16, color: Colors.iconBlackColor },
  input: { flex: 1, fontSize: 16, paddingVertical: 8, color: Colors.iconBlackColor },
  button: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
});
