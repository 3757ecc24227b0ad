import { StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';

export interface TabPlaceholderProps {
  /** The route name of the screen this tab will hold. */
  name: string;
}

/** A plain stand-in for a tab whose screen is not in the app yet. */
export default function TabPlaceholder({ name }: TabPlaceholderProps) {
  return (
    <View testID={name} style={styles.screen}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.iconWhiteColor,
  },
  name: { fontSize: 18, color: Colors.iconBlackColor },
});
