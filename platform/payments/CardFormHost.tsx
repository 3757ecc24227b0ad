/**
 * Draws the card form that is open as a sheet over the whole app. Escape on the web and the back
 * button on Android cancel it, as its cancel button does.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Colors from '../palette';
import { ModalSafeArea } from '../safeArea';
import CardForm from './CardForm';
import { cardFormRequests } from './cardFormRequests';
import type { CardTokenizer } from './types';
import { useEscapeKey } from './useEscapeKey';

export interface CardFormHostProps {
  /** Where cards become tokens: our server's tokenizer unless a test gives another. */
  tokenizer: CardTokenizer;
  now?: () => Date;
}

const noop = () => {};

/** On a wide browser the sheet is as wide as the app's phone column. */
const COLUMN_MAX_WIDTH = 480;

export function CardFormHost({ tokenizer, now }: CardFormHostProps) {
  const requests = useSyncExternalStore(
    cardFormRequests.subscribe,
    cardFormRequests.items,
    cardFormRequests.items,
  );
  const request = requests[0];
  useEscapeKey(request !== undefined, request?.cancel ?? noop);
  if (!request) return null;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={request.cancel}>
      <ModalSafeArea>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.backdrop}
        >
          <Sheet>
            <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
              <CardForm
                key={requests.length}
                options={request.options}
                testMode={request.testMode}
                tokenizer={tokenizer}
                onComplete={request.complete}
                onCancel={request.cancel}
                now={now}
              />
            </ScrollView>
          </Sheet>
        </KeyboardAvoidingView>
      </ModalSafeArea>
    </Modal>
  );
}

/** The sheet rises from the bottom edge; its buttons stay clear of the home indicator. */
function Sheet({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.sheet, { paddingBottom: insets.bottom }]}
      accessibilityViewIsModal
      testID="CardFormSheet"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    maxHeight: '100%',
    backgroundColor: Colors.iconWhiteColor,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
});
