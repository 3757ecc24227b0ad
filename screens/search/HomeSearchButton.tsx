/*
 * Shows the search button and decides from the two places whether it can be pressed. The screen
 * passes in the map slice, the title and the press handler, and the button keeps no state, so it
 * follows each store change through its props.
 */
import { StyleSheet, View } from 'react-native';

import AppButton from '../../components/AppButton';
import type { EmptyRecord, Place } from '../../services/records';
import { isNonEmptyText } from '../../services/records';
import type { MapState } from '../../state/mapSlice';

export interface HomeSearchButtonProps {
  onPress: () => void;
  map: MapState;
  title: string;
}

/**
 * A cleared place is an empty object, so its name is undefined and it counts as unnamed.
 */
const hasName = (place: Place | EmptyRecord | undefined) => isNonEmptyText(place?.name);

/** Disabled unless both places have a name. */
export function isButtonDisabled(places: MapState): boolean {
  return !(hasName(places.fromPlace) && hasName(places.toPlace));
}

/** The search button along the bottom of the home screen. */
export default function HomeSearchButton({ onPress, map, title }: HomeSearchButtonProps) {
  // The strip spans the full width but the button only 90% of it; box-none lets touches beside the
  // button through to what lies beneath.
  return (
    <View style={styles.place} pointerEvents="box-none">
      <AppButton
        title={title}
        raised
        borderRadius={5}
        disabled={isButtonDisabled(map)}
        onPress={onPress}
        containerViewStyle={styles.container}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
  container: { width: '90%', flexGrow: 0 },
});
