import { Modal, StyleSheet, View } from 'react-native';

import LoadingAnimation from './LoadingAnimation';

export interface LoadingModalProps {
  spinnerVisible: boolean;
}

// The passenger cannot dismiss the overlay: only its screen closes it by clearing spinnerVisible.
const keepOpen = () => undefined;

/** A dimmed layer over the whole screen with the looping loading animation in its middle. */
export default function LoadingModal({ spinnerVisible }: LoadingModalProps) {
  return (
    <Modal
      testID="loading-overlay"
      transparent
      animationType="none"
      statusBarTranslucent
      visible={spinnerVisible}
      onRequestClose={keepOpen}
    >
      <View testID="loading-modal" style={styles.layer}>
        <LoadingAnimation />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
