import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import Colors from './Colors';

export interface RouteDotProps {
  /** "from" marks a pick-up; any other value marks a drop-off. */
  type: string;
  /** Style of the container around the dot; when given it takes the place of the default one. */
  classObj?: StyleProp<ViewStyle>;
  testID?: string;
}

const dropOffColor = '#F46524';
const size = 10;

/** The small dot beside a place: green for a pick-up, orange for a drop-off. */
export default function RouteDot({ type, classObj, testID }: RouteDotProps) {
  const color = type === 'from' ? Colors.greenIconColor : dropOffColor;
  return (
    <View style={classObj ?? styles.container}>
      <View testID={testID} style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { margin: 10, width: 10 },
  dot: {
    width: size,
    height: size,
    borderRadius: size / 2,
    transform: [{ translateY: -size / 2 }],
  },
});
