import { StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import Colors from '../../components/Colors';

export interface ReviewFooterProps {
  hasDays: boolean;
  searchAgainTitle: string;
  confirmTitle: string;
  canBook: boolean;
  /** The sign-in link's text, or null when the passenger may book. */
  loginLinkText: string | null;
  onSearchAgain(): void;
  onConfirm(): void;
  onLogin(): void;
}

/**
 * The review's bottom: the booking button, or the search-again button once no day is left, and
 * the link to sign in or finish the account while booking is not yet allowed. It stands on a white
 * band of its own, so the content that scrolls under it never shows through.
 */
export default function ReviewFooter(props: ReviewFooterProps) {
  return (
    <View style={styles.footer} pointerEvents="box-none">
      {props.hasDays ? (
        <AppButton
          raised
          title={props.confirmTitle}
          disabled={!props.canBook}
          onPress={props.onConfirm}
          containerViewStyle={styles.button}
        />
      ) : (
        <AppButton
          raised
          title={props.searchAgainTitle}
          onPress={props.onSearchAgain}
          containerViewStyle={styles.button}
        />
      )}
      {props.loginLinkText ? (
        <Text accessibilityRole="link" onPress={props.onLogin} style={styles.link}>
          {props.loginLinkText}
        </Text>
      ) : null}
    </View>
  );
}

/** Room under the scrolled content, so that its end clears the button and the link. */
export const FOOTER_CLEARANCE = 140;

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingBottom: 16,
    alignItems: 'center',
    backgroundColor: Colors.iconWhiteColor,
  },
  button: { width: '80%', flexGrow: 0 },
  link: {
    marginTop: 10,
    paddingVertical: 4,
    fontSize: 15,
    fontWeight: '700',
    textDecorationLine: 'underline',
    color: Colors.appColor,
  },
});
