/** On a wide browser window the app draws in a centred, phone-wide column; elsewhere it fills the screen. */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import Metrics from '../components/Metrics';

export const PHONE_COLUMN_MAX_WIDTH = Metrics.phoneColumnMaxWidth;

export default function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#EDEDED' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});
