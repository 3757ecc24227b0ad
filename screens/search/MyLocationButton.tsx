import { Pressable, StyleSheet } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import { getCurrentLocation } from '../../components/Utils';
import type { ActionCreatorsTable } from '../../state/ActionCreators';

export interface MyLocationButtonProps {
  actions: Pick<ActionCreatorsTable, 'setUserLocationInStore'>;
}

/** Asks for one device position and stores it; the home map then moves there. */
export function locationButtonPressed(actions: MyLocationButtonProps['actions']): void {
  getCurrentLocation().then(
    (position) => actions.setUserLocationInStore(position),
    (error: unknown) =>
      console.log(`No device position: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** The round white button at the lower right of the home screen that shows the passenger's position. */
export default function MyLocationButton({ actions }: MyLocationButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Show my location"
      onPress={() => locationButtonPressed(actions)}
      style={styles.button}
    >
      <AppIcon name="my-location" color={Colors.locationIconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    bottom: 100,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.iconWhiteColor,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
    elevation: 3,
  },
});
