import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';

export interface ResendCodeProps {
  /** When (ms since the epoch) the server sends another code. */
  resendAt: number;
  onResend: () => void;
  onChangeNumber: () => void;
}

function secondsUntil(at: number): number {
  return Math.max(0, Math.ceil((at - Date.now()) / 1000));
}

/**
 * The seconds left until `at`, counted down once a second while any are left. A new `at` needs a
 * new component (a `key` of its own).
 */
function useSecondsLeft(at: number): number {
  const [left, setLeft] = useState(() => secondsUntil(at));
  useEffect(() => {
    const timer = setInterval(() => {
      const next = secondsUntil(at);
      setLeft(next);
      if (next === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [at]);
  return left;
}

/** Under the code field: another code once the server's wait is over, or back to the number. */
export default function ResendCode({ resendAt, onResend, onChangeNumber }: ResendCodeProps) {
  const left = useSecondsLeft(resendAt);
  return (
    <View style={styles.row}>
      {left > 0 ? (
        <Text style={styles.waiting} accessibilityLiveRegion="polite">
          {`Resend code in ${left} s`}
        </Text>
      ) : (
        <Text accessibilityRole="button" style={styles.link} onPress={onResend}>
          Resend code
        </Text>
      )}
      <Text accessibilityRole="button" style={styles.link} onPress={onChangeNumber}>
        Change number
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 16 },
  waiting: { fontSize: 14, color: Colors.iconBlackColor, paddingVertical: 4 },
  link: {
    fontSize: 14,
    color: Colors.appColor,
    textDecorationLine: 'underline',
    paddingVertical: 4,
  },
});
