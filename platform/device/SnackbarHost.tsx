/**
 * Draws snackbar messages at the bottom of the screen, one at a time, each for a few seconds. A
 * modal overlay covers the app's own host, so an overlay that wants its messages seen carries a host
 * of its own: only the host mounted last draws.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createChannel } from './channel';
import { SNACKBAR_DURATION_MS, snackbarChannel } from './snackbar';

const hosts = createChannel<object>();

function useIsTopHost(): boolean {
  const [self] = useState(() => ({}));
  useEffect(() => {
    hosts.add(self);
    return () => hosts.remove(self);
  }, [self]);
  const mounted = useSyncExternalStore(hosts.subscribe, hosts.items, hosts.items);
  return mounted[mounted.length - 1] === self;
}

export function SnackbarHost() {
  const isTop = useIsTopHost();
  const messages = useSyncExternalStore(
    snackbarChannel.subscribe,
    snackbarChannel.items,
    snackbarChannel.items,
  );
  const message = messages[0];
  useEffect(() => {
    if (!message || !isTop) return;
    const timer = setTimeout(() => snackbarChannel.remove(message), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, isTop]);
  if (!message || !isTop) return null;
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
