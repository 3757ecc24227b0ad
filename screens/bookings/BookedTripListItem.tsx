/*
 * Draws one booking as a pressable card and opens its boarding pass when pressed. The texts are
 * worked out from the booking on each render, with no state kept here. The date on the card and
 * the one in its spoken label come from the same helper, so they agree. Fields that are not text
 * are shown as empty, which lets an incomplete booking still be drawn.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import RouteDot from '../../components/RouteDot';
import type { BookedTrip } from '../../services/records';
import { awaitingCount, isCancelled, isPending } from './bookingFacts';
import { fareText, shownTravelDate } from './bookingLists';

/** What the card needs of the stack: opening the boarding pass. */
export interface BookingNavigation {
  /**
   * The whole booking travels as the route parameter, not just its id. Naming this single call
   * keeps the card independent of the rest of the navigation object.
   */
  navigate(route: 'BookedTripDetail', params: { detail: BookedTrip }): void;
}

export interface BookedTripListItemProps {
  item: BookedTrip;
  navigation: BookingNavigation;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Name and address are cut to one line each, so long hub texts do not make the card taller.
 */
function HubRow({ type, name, address }: { type: string; name: string; address: string }) {
  return (
    <View style={styles.hubRow}>
      <RouteDot type={type} classObj={styles.dot} />
      <View style={styles.hubTexts}>
        <Text numberOfLines={1} style={styles.hubName}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.hubAddress}>
          {address}
        </Text>
      </View>
    </View>
  );
}

/**
 * The fare's place depends on the status: centred while pending, because the awaited count follows
 * it, and otherwise pushed to the right edge.
 */
function BottomRow({ item }: { item: BookedTrip }) {
  const pending = isPending(item);
  // Null leaves the text out; a count of 0 is still shown, as "0 Booking(s) Awaiting", hence the
  // comparison with null below.
  const awaiting = pending ? awaitingCount(item) : null;
  return (
    <View style={styles.bottomRow}>
      <Text style={styles.bold}>{shownTravelDate(item)}</Text>
      <Text style={[styles.fare, pending ? styles.fareInMiddle : styles.fareAtEnd]}>
        {'Fare: '}
        <Text style={styles.bold}>{`$${fareText(item.tripFare)}`}</Text>
      </Text>
      {awaiting !== null ? (
        <Text style={styles.bold}>{`${awaiting} Booking(s) Awaiting`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Builds the spoken name from the hubs, the date and the status, leaving out empty parts so that
 * no stray commas are read. Without a status it ends after the date. The hub part contains " to "
 * and so is kept even when both names are missing.
 */
function accessibleName(item: BookedTrip): string {
  const status = textOf(item.status);
  return [
    `${textOf(item.pickUpHubName)} to ${textOf(item.dropOffHubName)}`,
    shownTravelDate(item),
    status,
  ]
    .filter((part) => part.length > 0)
    .join(', ');
}

/** One booking: its two hubs, its status, when it leaves and its fare; a press opens its boarding pass. */
function BookedTripListItem({ item, navigation }: BookedTripListItemProps) {
  // With no status the text element is still drawn, empty, so the middle row keeps its layout.
  const status = textOf(item.status);
  // The label set here stands for the whole card, so a screen reader announces one button instead
  // of its separate texts.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibleName(item)}
      onPress={() => navigation.navigate('BookedTripDetail', { detail: item })}
      style={styles.card}
      testID={`booking-${textOf(item.documentId)}`}
    >
      <HubRow
        type="from"
        name={textOf(item.pickUpHubName)}
        address={textOf(item.pickUpHubAddress)}
      />
      <View style={styles.middleRow}>
        <AppIcon type="materialComm" name="dots-vertical" size={24} color={Colors.iconBlackColor} />
        <Text
          numberOfLines={1}
          style={[styles.status, isCancelled(item) && styles.cancelled]}
          testID="booking-status"
        >
          {status}
        </Text>
      </View>
      <HubRow
        type="to"
        name={textOf(item.dropOffHubName)}
        address={textOf(item.dropOffHubAddress)}
      />
      <BottomRow item={item} />
    </Pressable>
  );
}

/**
 * `memo` compares the props by reference, so a card is skipped while its booking and navigation
 * objects stay the same. A changed booking must therefore arrive as a new object; one altered in
 * place would not be redrawn.
 */
export default memo(BookedTripListItem);

/**
 * `minWidth: 0` lets the hub texts shrink below their natural width, so that they are cut instead
 * of widening the row. `cancelled` is applied after `status` and overrides its colour alone.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 4,
    backgroundColor: Colors.iconWhiteColor,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    elevation: 2,
  },
  hubRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { marginHorizontal: 7, width: 10, paddingTop: 10 },
  hubTexts: { flex: 1, minWidth: 0 },
  hubName: { fontSize: 14, color: Colors.iconBlackColor },
  hubAddress: { fontSize: 10, color: Colors.iconBlackColor },
  middleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { flexShrink: 1, fontSize: 18, fontWeight: '100', color: Colors.appColor },
  cancelled: { color: Colors.darkGrayColor },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 8,
    columnGap: 8,
  },
  bold: { fontWeight: 'bold', color: Colors.iconBlackColor },
  fare: { color: Colors.iconBlackColor },
  fareInMiddle: { flex: 1, textAlign: 'center' },
  fareAtEnd: { flex: 1, textAlign: 'right' },
});
