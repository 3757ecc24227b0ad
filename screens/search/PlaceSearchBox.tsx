/*
 * Lets the passenger choose, clear and swap the two places over the map. The rows report taps by
 * place kind, and the handlers here turn them into a place search, a logged clear event or a store
 * action. Nothing is kept locally: a change goes to the store and comes back through the map prop,
 * which sets the text each row shows.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import placeAutocomplete from '../../platform/places';
import AppConstants from '../../services/AppConstants';
import BackendService from '../../services/BackendService';
import type { Place, PlaceKind } from '../../services/records';
import type { ActionCreatorsTable } from '../../state/ActionCreators';
import type { MapState } from '../../state/mapSlice';
import PlaceTextBox from './PlaceTextBox';

export interface PlaceSearchBoxProps {
  map: MapState;
  actions: Pick<ActionCreatorsTable, 'setPlaceInStore' | 'swapFromToValues'>;
}

/**
 * Ties each place kind to its field in the map slice, its placeholder and its clear event, so that
 * rendering and clearing share one lookup: 'to' reads toPlace.
 */
const rows: Record<PlaceKind, { field: keyof MapState; placeholder: string; clearEvent: string }> =
  {
    from: {
      field: 'fromPlace',
      placeholder: 'Pick up Location',
      clearEvent: AppConstants.pickUpAddressClearEvent,
    },
    to: {
      field: 'toPlace',
      placeholder: 'Drop off Location',
      clearEvent: AppConstants.dropAddressClearEvent,
    },
  };

/** The address a row shows: the place's, or none so that the placeholder shows. */
export function shownAddress(place: Partial<Place> | undefined): string {
  // An emptied place has no address, and anything but a string counts as none, so the row always
  // gets text.
  const address = place?.address;
  return typeof address === 'string' ? address : '';
}

/** The card of the pick-up and drop-off rows over the home map, with the swap button at its right. */
export default function PlaceSearchBox({ map, actions }: PlaceSearchBoxProps) {
  const onOpenAutocompletePress = (type: PlaceKind) => {
    // The kind is held by the closure, so the chosen place lands in the row that opened the
    // search. A search closed without a choice rejects, which only writes to the console and
    // leaves the stored place as it was.
    placeAutocomplete.open({ country: 'AU' }).then(
      (place) => actions.setPlaceInStore(place, type),
      (error: unknown) => console.log(error instanceof Error ? error.message : String(error)),
    );
  };

  const gotTextBoxFocus = (focused: boolean, type: PlaceKind) => {
    // A report of lost focus is ignored; only gaining focus opens the search.
    if (focused) onOpenAutocompletePress(type);
  };

  const clearTextBoxValue = (type: PlaceKind) => {
    const { field, clearEvent } = rows[type];
    // The slot may hold an empty record, hence the Partial type. The casts in the event below rely
    // on the address check, which an empty record doesn't pass.
    const place = map[field] as Partial<Place>;
    if (shownAddress(place)) {
      BackendService.setLogEvent(clearEvent, {
        address: place.address as string,
        lat: place.latitude as number,
        lng: place.longitude as number,
      });
    }
    // Runs even for a row that was already empty. The empty object has no name, so the search
    // button becomes disabled, and no address, so the placeholder returns.
    actions.setPlaceInStore({}, type);
  };

  // The array order puts the pick-up row on top, and the divider is drawn only before the second
  // row.
  return (
    <View style={styles.card}>
      <View style={styles.rows}>
        {(['from', 'to'] as const).map((type, index) => (
          <View key={type}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <PlaceTextBox
              type={type}
              textBoxValue={shownAddress(map[rows[type].field])}
              textBoxPlaceholder={rows[type].placeholder}
              gotTextBoxFocus={gotTextBoxFocus}
              clearValue={clearTextBoxValue}
            />
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Swap pick-up and drop-off"
        onPress={() => actions.swapFromToValues()}
        style={styles.swap}
      >
        <AppIcon name="swap-vert" size={32} color={Colors.iconGreyColor} />
      </Pressable>
    </View>
  );
}

/**
 * The card's height of 100 matches two rows of 50 from PlaceTextBox, so the two heights need to
 * change together.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 110,
    left: 10,
    right: 10,
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.iconWhiteColor,
    borderRadius: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
    elevation: 3,
  },
  rows: { flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.darkGrayColor,
    marginLeft: 30,
  },
  swap: { width: 48, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
