import { StyleSheet, Text, View } from 'react-native';

import Colors from './Colors';

export interface RouteNameScreenProps {
  /** The route name of the screen this one stands in for. */
  name: string;
  /** Given where no route view names the screen already (the main tabs). */
  testID?: string;
}

/**
 * A plain screen that shows its route name: stands in for a screen that is still to come. The
 * stack gives every route a view with the route name as testID; a tab passes its own.
 */
export default function RouteNameScreen({ name, testID }: RouteNameScreenProps) {
  return (
    <View testID={testID} style={styles.screen}>
      <Text accessibilityRole="header" style={styles.name}>
        {name}
      </Text>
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
