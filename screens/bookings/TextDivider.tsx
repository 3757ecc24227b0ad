import { StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';

export interface TextDividerProps {
  text: string;
}

/** A group heading: the text between two thin orange lines that share the rest of the width. */
export default function TextDivider({ text }: TextDividerProps) {
  return (
    <View style={styles.strip}>
      <View style={styles.line} />
      <Text accessibilityRole="header" numberOfLines={1} style={styles.text}>
        {text}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 24, marginVertical: 6, flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1, backgroundColor: Colors.zaluOrange },
  text: { marginHorizontal: 24, fontSize: 16, fontWeight: '500', color: Colors.zaluOrange },
});
