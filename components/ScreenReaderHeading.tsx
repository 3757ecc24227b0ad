import { StyleSheet, Text } from 'react-native';

/**
 * The heading of a screen that shows no title bar: read by screen readers, not drawn (it takes one
 * transparent point in a corner of the screen).
 */
export default function ScreenReaderHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
