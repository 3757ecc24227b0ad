/**
 * Draws the alert dialogs of the device layer as our own modal (used on the web, where React
 * Native's Alert does nothing). Dialogs queue: the oldest one is shown until a button is pressed.
 * While one is shown the browser's back step does nothing: the dialog and the screen under it stay.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import Colors from '../palette';
import { useHeldBackStep } from './backStep';
import { dialogChannel } from './dialogs';
import type { DialogRequest } from './dialogs';
import type { AlertButton } from './types';

function useDialogs(): readonly DialogRequest[] {
  return useSyncExternalStore(dialogChannel.subscribe, dialogChannel.items, dialogChannel.items);
}

/** Tells the dialogs of the queue apart, so that each one shown holds a back step of its own. */
const dialogKeys = new WeakMap<DialogRequest, number>();
let lastKey = 0;
function keyOf(dialog: DialogRequest): number {
  let key = dialogKeys.get(dialog);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    dialogKeys.set(dialog, key);
  }
  return key;
}

export function AlertHost() {
  const dialog = useDialogs()[0];
  return dialog ? <AlertDialog key={keyOf(dialog)} dialog={dialog} /> : null;
}

function AlertDialog({ dialog }: { dialog: DialogRequest }) {
  const release = useHeldBackStep(true);
  // Only the first press counts: on the web the dialog closes a moment later.
  const pressed = useRef(false);
  const press = (button: AlertButton) => {
    if (pressed.current) return;
    pressed.current = true;
    release(() => {
      dialogChannel.remove(dialog);
      button.onPress?.();
    });
  };
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal transparent animationType="fade" onRequestClose={() => cancel && press(cancel)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" testID="AlertDialog">
          {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          {dialog.selectableText ? (
            <Text selectable style={styles.selectable} testID="AlertDialogText">
              {dialog.selectableText}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.iconWhiteColor,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: Colors.iconBlackColor, marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 8 },
  selectable: {
    fontSize: 14,
    color: Colors.iconBlackColor,
    borderWidth: 1,
    borderColor: Colors.dialogBorderColor,
    borderRadius: 4,
    padding: 8,
    marginVertical: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: Colors.zaluOrange },
  destructive: { color: '#D32F2F' },
});
