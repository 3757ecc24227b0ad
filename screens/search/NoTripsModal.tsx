/*
 * Shows the search's message lines in a full-screen modal with two buttons that lead back to the
 * search. It holds no state of its own: the parent decides visibility and text, and each way of
 * closing calls the parent's hideModal. The content sits in an inner component so that the
 * safe-area insets are read inside the modal.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AppButton from '../../components/AppButton';
import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import Metrics from '../../components/Metrics';
import { useBackStep } from '../../platform/device';
import { ModalSafeArea } from '../../platform/safeArea';

export interface NoTripsModalProps {
  isVisible: boolean;
  /**
   * Must make the parent set isVisible to false, since nothing here hides the modal by itself.
   */
  hideModal: () => void;
  /**
   * Joined with no separator, so ['A', 'B'] shows as 'AB'; a caller that wants a gap has to put it
   * in the strings.
   */
  stringsToShow: string[];
}

/** The full-screen message that no trip was found, with a way back to the search. */
export default function NoTripsModal({ isVisible, hideModal, stringsToShow }: NoTripsModalProps) {
  // The back step gets the same handler as the buttons and onRequestClose, so the parent's
  // clean-up runs whichever way the passenger leaves.
  useBackStep(isVisible, hideModal);
  return (
    <Modal visible={isVisible} animationType="slide" onRequestClose={hideModal}>
      <ModalSafeArea>
        <View style={styles.page}>
          <ClearOfBars>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={hideModal}
              style={styles.close}
              hitSlop={8}
            >
              <AppIcon type="fontAwesome" name="close" size={26} />
            </Pressable>
            <View style={styles.body}>
              <Text style={styles.text}>{stringsToShow.join('')}</Text>
            </View>
            <AppButton
              title="SEARCH AGAIN"
              raised
              onPress={hideModal}
              buttonStyle={styles.button}
              containerViewStyle={styles.buttonContainer}
            />
          </ClearOfBars>
        </View>
      </ModalSafeArea>
    </Modal>
  );
}

/** The white column, its close control clear of the status bar and its button of the home indicator. */
function ClearOfBars({ children }: { children: ReactNode }) {
  // The hook reads the nearest safe-area provider above the component that calls it. Calling it
  // here, below ModalSafeArea, rather than in NoTripsModal keeps the lookup within the modal's own
  // tree.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="NoTripsScreen"
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      {children}
    </View>
  );
}

/**
 * The grey page fills the modal and shows beside the white column once the window is wider than
 * the column's maximum. The body takes the spare height, which pushes the button to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#EDEDED' },
  screen: {
    flex: 1,
    width: '100%',
    maxWidth: Metrics.phoneColumnMaxWidth,
    backgroundColor: Colors.iconWhiteColor,
    alignItems: 'center',
  },
  close: { alignSelf: 'flex-end', padding: 20 },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 30 },
  text: { fontSize: 20, textAlign: 'center', color: Colors.iconBlackColor },
  button: { backgroundColor: Colors.zaluOrange },
  buttonContainer: { width: '80%', flexGrow: 0, marginBottom: 40 },
});
