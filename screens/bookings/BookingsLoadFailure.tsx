/*
 * Draws the notice shown in place of the bookings list, or above it, when loading fails: an icon,
 * two fixed texts and a button. It keeps no state and loads nothing itself; a press only calls the
 * handler it was given, so the parent decides when the notice goes away.
 */
import { StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';

export interface BookingsLoadFailureProps {
  onRetry(): void;
}

export const loadFailureText = 'Your bookings could not be loaded.';
export const loadFailureHint = 'Check your connection and try again.';

/** Says that the bookings could not be read, with a way to try again. */
export default function BookingsLoadFailure({ onRetry }: BookingsLoadFailureProps) {
  // The alert role lets a screen reader treat the box as a message that needs attention.
  return (
    <View accessibilityRole="alert" style={styles.box}>
      <AppIcon type="materialComm" name="information" size={32} color={Colors.zaluOrange} />
      <Text style={styles.title}>{loadFailureText}</Text>
      <Text style={styles.hint}>{loadFailureHint}</Text>
      <AppButton title="TRY AGAIN" raised onPress={onRetry} containerViewStyle={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 20, gap: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.iconBlackColor, textAlign: 'center' },
  hint: { fontSize: 14, color: Colors.iconBlackColor, textAlign: 'center' },
  button: { flex: 0, alignSelf: 'stretch', marginTop: 8 },
});
