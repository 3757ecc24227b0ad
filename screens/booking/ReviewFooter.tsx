import { StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import Colors from '../../components/Colors';

export interface ReviewFooterProps {
  hasDays: boolean;
  searchAgainTitle: string;
  confirmTitle: string;
  canBook: boolean;
  /** The trip instances of some days could not be made: booking waits for another try. */
  notPrepared: boolean;
  /** The sign-in link's text, or null when the passenger may book. */
  loginLinkText: string | null;
  onSearchAgain(): void;
  onConfirm(): void;
  onLogin(): void;
  onRetry(): void;
}

export const NOT_PREPARED_TEXT = 'Your trip days could not be prepared for booking.';
export const TRY_AGAIN = 'TRY AGAIN';

/**
 * The review's bottom: the booking button, or the search-again button once no day is left, and
 * the link to sign in or finish the account while booking is not yet allowed. While the days are
 * not ready for booking it says so and offers to try again. It stands on a white band of its own,
 * so the content that scrolls under it never shows through.
 */
export default function ReviewFooter(props: ReviewFooterProps) {
  return (
    <View style={styles.footer} pointerEvents="box-none">
      {props.hasDays && props.notPrepared ? (
        <View style={styles.retryRow} accessibilityRole="alert">
          <Text style={styles.retryText}>{NOT_PREPARED_TEXT}</Text>
          <AppButton
            title={TRY_AGAIN}
            onPress={props.onRetry}
            buttonStyle={styles.retryButton}
            color={Colors.zaluOrange}
            containerViewStyle={styles.retryContainer}
          />
        </View>
      ) : null}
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
/** Further room, for the offer to try again. */
export const RETRY_CLEARANCE = 64;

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
  retryRow: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
  },
  retryText: { flex: 1, fontSize: 14, color: Colors.failureColor, marginRight: 8 },
  retryContainer: { flexGrow: 0 },
  retryButton: {
    minHeight: 40,
    paddingVertical: 8,
    backgroundColor: Colors.iconWhiteColor,
    borderWidth: 1,
    borderColor: Colors.zaluOrange,
  },
  link: {
    marginTop: 10,
    paddingVertical: 4,
    fontSize: 15,
    fontWeight: '700',
    textDecorationLine: 'underline',
    color: Colors.appColor,
  },
});
