import { StyleSheet, Text, View } from 'react-native';

import Colors from '../components/Colors';

/**
 * A plain screen that shows its route name: stands in for a screen that is still to come. The
 * stack gives every route a view with the route name as testID.
 */
export default function RouteNameScreen({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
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
