/**
 * The hubs row of the boarding pass: the pick-up hub, an arrow and the drop-off hub, each block a
 * button that zooms the map to its hub.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import RouteDot from '../../components/RouteDot';
import { getFontSize } from '../../components/Utils';
import type { BookedTrip } from '../../services/records';
import type { HubKind } from './hubLocations';

export interface BookedTripHubsProps {
  detail: BookedTrip;
  /**
   * Called on each press, also when the same hub is pressed again; the receiver has to tell
   * repeats apart itself.
   */
  onAddressPress: (kind: HubKind) => void;
}

/**
 * Hub fields that are missing or not text become empty strings, so "undefined" reaches neither the
 * screen nor the spoken label.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * `kind` picks the dot and the wording; `onPress` carries no argument because the parent has
 * already bound the hub to it.
 */
function HubBlock({
  kind,
  name,
  address,
  onPress,
}: {
  kind: HubKind;
  name: string;
  address: string;
  onPress: () => void;
}) {
  // For the kind 'drop' and the name Wynyard the label reads "Show the drop-off hub Wynyard on the
  // map"; the tests find the button by these words.
  const which = kind === 'pickup' ? 'pick-up' : 'drop-off';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Show the ${which} hub ${name} on the map`}
      onPress={onPress}
      style={styles.block}
    >
      <RouteDot type={kind === 'pickup' ? 'from' : 'to'} classObj={styles.dot} />
      <View style={styles.names}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.address}>{address}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The kind given to a block and the one its `onPress` reports must match, or a press would zoom to
 * the other hub.
 */
export default function BookedTripHubs({ detail, onAddressPress }: BookedTripHubsProps) {
  return (
    <View style={styles.row}>
      <HubBlock
        kind="pickup"
        name={text(detail.pickUpHubName)}
        address={text(detail.pickUpHubAddress)}
        onPress={() => onAddressPress('pickup')}
      />
      <AppIcon name="arrow-right-bold" type="materialComm" size={28} color="#c4c4c4" />
      <HubBlock
        kind="drop"
        name={text(detail.dropOffHubName)}
        address={text(detail.dropOffHubAddress)}
        onPress={() => onAddressPress('drop')}
      />
    </View>
  );
}

/**
 * Both blocks have `flex: 1`, so they share the width equally beside the arrow, and long addresses
 * wrap within their own half.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grayColor,
  },
  block: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  dot: { marginTop: 14, marginRight: 6, width: 10 },
  names: { flex: 1 },
  name: { fontSize: getFontSize(16), color: Colors.appColor },
  address: { fontSize: getFontSize(12), color: Colors.iconBlackColor },
});
