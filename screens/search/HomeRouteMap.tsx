import { StyleSheet, View } from 'react-native';

import type { ConfigState } from '../../state/configSlice';
import type { MapState } from '../../state/mapSlice';

export interface HomeRouteMapProps {
  map: MapState;
  config: Pick<ConfigState, 'userLocation'>;
}

/** The map behind the home screen. */
export default function HomeRouteMap(_props: HomeRouteMapProps) {
  return <View style={styles.map} />;
}

const styles = StyleSheet.create({
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#E8EEF2' },
});
