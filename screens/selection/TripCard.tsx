/*
 * Draws one trip as a pressable radio card whose look follows from its props alone, with no state
 * of its own. The card compares its trip's id with the selected id, turns the stored start time
 * into a 12-hour label, and passes hub names, addresses and fare through small text helpers before
 * showing them. Both ends of the trip share one layout, told apart by the type given to their dot.
 * A press only hands the trip's id to the parent; the tick moves once the parent passes that id
 * back as the selected one.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import RouteDot from '../../components/RouteDot';
import { startTimeZoneLabel, withZoneLabel } from '../../components/tripTime';
import { convertTimeToAMPM } from '../../components/Utils';
import type { Trip } from '../../services/records';

export interface TripCardProps {
  item: Trip;
  /**
   * Receives the id rather than being bound to one card, so a single function can serve the whole
   * list and memo sees it as unchanged.
   */
  onItemPress: (tripId: string) => void;
  /** The selected trip's id; the card is selected when it is its own. */
  tripId?: string | null;
  /** The trip has no seat left on any of the chosen days. */
  full?: boolean;
}

/**
 * Used for both the visible line and the accessibility label, where it is lowercased to follow the
 * fare, as in "fare $12, full on every chosen day".
 */
export const FULL_ON_CHOSEN_DAYS = 'Full on every chosen day';

/**
 * Accepts unknown because trip fields may be missing or of another type: null, undefined, booleans
 * and objects become blank text, while the number 0 still shows as "0". An object passed straight
 * into Text would make React throw.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The fare's plain decimal text, as the trip carries it: 12.5 shows as 12.5, 12 as 12. */
function fareText(fare: unknown): string {
  return typeof fare === 'number' && Number.isFinite(fare) ? String(fare) : textOf(fare);
}

/**
 * Name and address are each cut to one line, so long hub names cannot stretch the card. The dot is
 * placed absolutely inside the 30 of left padding and takes no room from the text.
 */
function HubLine({ type, name, address }: { type: string; name: string; address: string }) {
  return (
    <View style={styles.hub}>
      <Text numberOfLines={1} style={styles.hubName}>
        {name}
      </Text>
      <Text numberOfLines={1} style={styles.hubAddress}>
        {address}
      </Text>
      <View style={styles.hubDot}>
        <RouteDot type={type} />
      </View>
    </View>
  );
}

/**
 * One trip of a leg: its two hubs, when it leaves and what a seat costs, and whether it is full on
 * every chosen day; pressing it reports its id.
 */
function TripCard({ item, onItemPress, tripId = null, full = false }: TripCardProps) {
  // The null check comes first so that having no selection never counts as a match, whatever id
  // the item carries.
  const selected = tripId !== null && tripId !== undefined && tripId === item.tripId;
  const startTime = textOf(item.tripStartTime);
  // A start time of "13:05" becomes "01:05 PM" and "00:15" becomes "12:15 AM"; the zone label is
  // then joined to that text.
  const leaving = withZoneLabel(
    convertTimeToAMPM(startTime),
    startTimeZoneLabel(item.timeZone, startTime, null),
  );
  const fare = fareText(item.tripFare);
  const from = textOf(item.pickUpHubName);
  const to = textOf(item.dropOffHubName);
  // The accessibility label gathers hubs, time, fare and fullness into one sentence for screen
  // readers, which would otherwise meet them as separate texts. The press handler does not look at
  // selected, so pressing the marked card reports its id again.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${from} to ${to}, leaving at ${leaving}, fare $${fare}${
        full ? `, ${FULL_ON_CHOSEN_DAYS.toLowerCase()}` : ''
      }`}
      onPress={() => onItemPress(item.tripId)}
      style={[styles.card, selected && styles.selectedCard]}
      testID={`trip-card-${item.tripId}`}
    >
      <View style={styles.row}>
        <View style={styles.fill}>
          <HubLine type="from" name={from} address={textOf(item.pickUpHubAddress)} />
        </View>
        {selected ? (
          <View testID="trip-card-tick">
            <AppIcon name="check" type="fontAwesome" size={24} color={Colors.zaluOrange} />
          </View>
        ) : null}
      </View>
      <View style={styles.connector}>
        <View style={styles.connectorDot} />
        <View style={styles.connectorDot} />
        <View style={styles.connectorDot} />
      </View>
      <HubLine type="to" name={to} address={textOf(item.dropOffHubAddress)} />
      <View style={styles.bottomLine}>
        <Text style={styles.label}>Leaving at: </Text>
        <Text style={styles.value}>{leaving}</Text>
        <Text style={[styles.label, styles.fareLabel]}>Fare: </Text>
        <Text style={styles.value}>{`$${fare}`}</Text>
      </View>
      {full ? <Text style={styles.full}>{FULL_ON_CHOSEN_DAYS}</Text> : null}
    </Pressable>
  );
}

/** Drawn again only when the trip, the selected id or the press handler changes. */
export default memo(TripCard);

/**
 * The selected card's thicker border is offset by smaller vertical padding: 2 + 9 and 1 + 10 both
 * make 11, so selecting a card does not shift its content up or down. Change the border width and
 * paddingVertical together.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colors.grayColor,
    borderRadius: 6,
    backgroundColor: Colors.iconWhiteColor,
  },
  selectedCard: { borderColor: Colors.appColor, borderWidth: 2, padding: 11, paddingVertical: 9 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1, minWidth: 0 },
  hub: { paddingLeft: 30, minWidth: 0 },
  hubDot: { position: 'absolute', left: 0, top: 8 },
  hubName: { fontSize: 15, fontWeight: '600', color: Colors.iconBlackColor },
  hubAddress: { fontSize: 10, color: '#555555' },
  connector: { paddingLeft: 14, paddingVertical: 2 },
  connectorDot: {
    width: 2,
    height: 2,
    borderRadius: 1,
    marginVertical: 1.5,
    backgroundColor: Colors.iconBlackColor,
  },
  bottomLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: 8, flexWrap: 'wrap' },
  label: { fontSize: 14, color: Colors.iconBlackColor },
  fareLabel: { marginLeft: 16 },
  value: { fontSize: 14, fontWeight: 'bold', color: Colors.iconBlackColor },
  full: { marginTop: 6, fontSize: 14, fontWeight: '600', color: Colors.failureColor },
});
