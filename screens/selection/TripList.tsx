import { memo } from 'react';
import { View } from 'react-native';

import type { TripList as Trips } from '../../state/tripList';
import TripCard from './TripCard';

export interface TripListProps {
  /** The trips of one leg, keyed by id, in the order they are shown. */
  list: Trips;
  /** The selected trip's id; empty when none is selected. */
  tripId: string | null;
  onTripPress: (tripId: string) => void;
  /** The trips that are full on every chosen day. */
  fullTripIds?: ReadonlySet<string>;
}

/** The trips of one leg as a column of cards, the selected one marked. */
function TripList({ list, tripId, onTripPress, fullTripIds }: TripListProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Trips">
      {list.ids.map((id) => (
        <TripCard
          key={id}
          item={list.byId[id]}
          tripId={tripId}
          onItemPress={onTripPress}
          full={fullTripIds?.has(id) ?? false}
        />
      ))}
    </View>
  );
}

export default memo(TripList);
