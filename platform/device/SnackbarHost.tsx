/** Draws snackbar messages at the bottom of the screen, one at a time, each for a few seconds. */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SNACKBAR_DURATION_MS, snackbarChannel } from './snackbar';

export function SnackbarHost() {
  const messages = useSyncExternalStore(
    snackbarChannel.subscribe,
    snackbarChannel.items,
    snackbarChannel.items,
  );
  const message = messages[0];
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => snackbarChannel.remove(message), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View style={styles.bar} accessibilityLiveRegion="polite" testID="Snackbar">
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  bar: {
    maxWidth: 440,
    marginHorizontal: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#323232',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
