/*
 * Draws sign-in from the state that useSignInFlow returns and passes edits and presses to the flow
 * object from the same call, so the component keeps no state of its own. Flags in that state pick
 * the sections: enableLogin shows the number entry, while enableOTPCode or enableSaveAcc shows the
 * account fields with the matching button nested inside them. Functions from signInRules decide
 * when those buttons can be pressed. The skip link depends on a route parameter alone, and the
 * message and busy overlay sit outside the flags.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import AppButton from '../../components/AppButton';
import Colors from '../../components/Colors';
import ScreenReaderHeading from '../../components/ScreenReaderHeading';
import AppConstants from '../../services/AppConstants';
import { useActions } from '../../state/hooks';
import AccountFieldsSection from './AccountFieldsSection';
import BusyOverlay from './BusyOverlay';
import CodeEntry from './CodeEntry';
import PhoneNumberSection from './PhoneNumberSection';
import ResendCode from './ResendCode';
import type { LoginScreenParams } from './signInFlow';
import { canConfirmCode, canSaveAccount, codeLength, isPhoneNumberComplete } from './signInRules';
import { useSignInFlow } from './useSignInFlow';

export type { LoginScreenParams };

/**
 * The parameters may be undefined because the route can be opened without any, which is why the
 * component falls back to an empty object before reading them.
 */
export type LoginScreenProps = StackScreenProps<
  ParamListBase & { LoginScreen: LoginScreenParams | undefined },
  'LoginScreen'
>;

/**
 * The bundler resolves this asset at build time, so the path has to stay a literal string.
 */
const logo = require('../../assets/logo.png');

/** Signs a passenger in with an Australian mobile number and an SMS code, and collects the account. */
export default function LoginScreen({ navigation, route }: LoginScreenProps) {
  const params: LoginScreenParams = route.params ?? {};
  // Only the boolean true turns skipping on; a missing parameter or the string "true" leaves it
  // off.
  const isSkipEnabled = params.isSkipEnabled === true;
  const actions = useActions();
  const { state, flow } = useSignInFlow(params, navigation, actions);
  // White needs both the code step and a full-length entry. One character short of codeLength
  // still gives grey, and so does any length while enableOTPCode is false.
  const titleColor =
    state.enableOTPCode && state.codeInput.length >= codeLength
      ? Colors.iconWhiteColor
      : Colors.grayColor;

  // ResendCode takes its starting seconds only when it mounts, so keying it by resendAt restarts
  // the countdown when a new time arrives. The "handled" setting lets a button receive its tap
  // while the keyboard is open, instead of that tap merely closing the keyboard. isSkipEnabled is
  // merged into the argument of canConfirmCode because it comes from the route. BusyOverlay stays
  // outside the ScrollView so that it doesn't scroll with the form.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScreenReaderHeading text="Sign in" />
        <Image source={logo} style={styles.logo} accessibilityLabel="Zalu" />
        {state.enableLogin ? (
          <PhoneNumberSection
            phoneNumber={state.phoneNumber}
            loginEnabled={isPhoneNumberComplete(state.phoneNumber)}
            onChangePhoneNumber={flow.onChangePhoneNumber}
            onLoginPress={flow.signIn}
            onTermsPress={flow.openTerms}
            onPrivacyPress={flow.openPrivacy}
          />
        ) : null}
        {state.enableOTPCode || state.enableSaveAcc ? (
          <AccountFieldsSection
            firstName={state.firstName}
            lastName={state.lastName}
            email={state.email}
            onChangeField={flow.onChangeField}
          >
            {state.enableOTPCode ? (
              <>
                <CodeEntry codeInput={state.codeInput} onChangeCode={flow.onChangeCode} />
                {state.resendAt !== undefined ? (
                  <ResendCode
                    key={state.resendAt}
                    resendAt={state.resendAt}
                    onResend={flow.resendCode}
                    onChangeNumber={flow.changeNumber}
                  />
                ) : null}
                <AppButton
                  title="Confirm Code"
                  raised
                  color={titleColor}
                  disabled={!canConfirmCode({ ...state, isSkipEnabled })}
                  onPress={flow.verifyCode}
                  containerViewStyle={styles.button}
                />
              </>
            ) : null}
            {state.enableSaveAcc ? (
              <AppButton
                title="Save Account Detail"
                raised
                color={titleColor}
                disabled={!canSaveAccount(state)}
                onPress={flow.saveAccDetail}
                containerViewStyle={styles.button}
              />
            ) : null}
          </AccountFieldsSection>
        ) : null}
        {isSkipEnabled ? (
          <Text accessibilityRole="link" style={styles.skip} onPress={flow.onSkipPress}>
            {AppConstants.skip}
          </Text>
        ) : null}
        <Text style={[styles.message, { color: state.messageColor }]}>{state.message}</Text>
      </ScrollView>
      <BusyOverlay visible={state.spinnerVisible} message={state.spinnerMessage} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.iconWhiteColor },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
  logo: { width: 200, height: 200, marginVertical: 24 },
  button: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  skip: {
    marginTop: 20,
    fontSize: 15,
    color: Colors.appColor,
    textDecorationLine: 'underline',
  },
  message: { marginTop: 16, fontSize: 14, textAlign: 'center' },
});
