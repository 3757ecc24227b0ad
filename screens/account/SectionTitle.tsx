import { StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';

/** The orange title bar above a block of the account screen. */
export default function SectionTitle({ text }: { text: string }) {
  return (
    <View style={styles.bar}>
      <Text accessibilityRole="header" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.zaluOrange, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: Colors.iconWhiteColor, fontSize: 16 },
});
