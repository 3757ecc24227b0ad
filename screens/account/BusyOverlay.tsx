/*
 * Shows a spinner and a message in a see-through Modal for as long as the caller keeps visible
 * true. It has no timer or state, so a caller that fails must still set visible back to false.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';

export interface BusyOverlayProps {
  visible: boolean;
  /**
   * Given without dots: "Fetching OTP" is shown as "Fetching OTP...".
   */
  message: string;
}

/**
 * Android calls onRequestClose for the back button; doing nothing there keeps the cover up.
 */
const ignoreClose = () => undefined;

/** A modal cover over the whole screen while a sign-in step runs; the passenger cannot close it. */
export default function BusyOverlay({ visible, message }: BusyOverlayProps) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={ignoreClose}>
      <View style={styles.cover} testID="busy-overlay">
        <ActivityIndicator size="large" color={Colors.iconWhiteColor} />
        <Text style={styles.text}>{`${message}...`}</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  text: { marginTop: 12, color: Colors.iconWhiteColor, fontSize: 16 },
});
