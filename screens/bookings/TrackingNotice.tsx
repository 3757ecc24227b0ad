/**
 * Under the boarding pass's map, until the vehicle can be followed: from when it will show, so
 * that a map with only the hubs does not look broken. It goes once that moment comes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import { getFontSize } from '../../components/Utils';
import type { BookedTrip } from '../../services/records';
import { formatTripClock, readTripClock, tripClockAt } from '../../components/tripTime';
import { bookingCardDateFormat, trackingOpensAt } from './bookingFacts';

/** Timers wait at most 2^31 - 1 ms; a later moment is looked at again then. */
const LONGEST_WAIT_MS = 2_147_483_647;

/** Whether `opensAt` is still to come, turning false as it comes. */
function useBefore(opensAt: number | null): boolean {
  const [now, setNow] = useState(Date.now);
  const before = opensAt !== null && now < opensAt;
  useEffect(() => {
    if (!before || opensAt === null) return undefined;
    const wait = Math.min(Math.max(0, opensAt - Date.now()), LONGEST_WAIT_MS);
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [before, opensAt, now]);
  return before;
}

/** The moment on the clock of the trip's zone, as the departure is written. */
function openingText(booking: BookedTrip, opensAt: number): string {
  const departure = readTripClock(booking.tripTravelDate, booking.timeZone);
  const clock = tripClockAt(opensAt, booking.timeZone, departure?.offsetMinutes);
  return formatTripClock(clock, bookingCardDateFormat);
}

export default function TrackingNotice({ detail }: { detail: BookedTrip }) {
  const opensAt = trackingOpensAt(detail);
  const before = useBefore(opensAt);
  if (!before || opensAt === null) return null;
  return (
    <View style={styles.notice} testID="tracking-notice">
      <AppIcon name="clock-outline" type="materialComm" size={16} color={Colors.iconBlackColor} />
      <Text style={styles.text}>
        {`The vehicle shows on the map from ${openingText(detail, opensAt)}, an hour before the trip leaves.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 6,
    backgroundColor: Colors.grayColor,
  },
  text: { flex: 1, fontSize: getFontSize(12), color: Colors.iconBlackColor, marginLeft: 6 },
});
