import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import Metrics from '../../components/Metrics';
import type { DayEntry, DayMap, Trip, TripType } from '../../services/records';
import { bookableDays, daySeats, fullDays } from './daySeats';
import DayRow from './DayRow';
import { legFareTexts } from './reviewTotals';

export interface LegCardProps {
  /** "ONWARD : " or "RETURN : ". */
  label: string;
  trip: Trip | undefined;
  days: DayMap;
  open: boolean;
  onToggle(): void;
  tripType: TripType;
  onRemoveDay(day: string, tripType: TripType, record: DayEntry): void;
}

const legNames: Record<TripType, string> = { single: 'onward', return: 'return' };

/** Which way the leg goes: from its pick-up hub to its drop-off hub, else the route's name. */
export function legWay(trip: Trip | undefined): string {
  const from = typeof trip?.pickUpHubName === 'string' ? trip.pickUpHubName : '';
  const to = typeof trip?.dropOffHubName === 'string' ? trip.dropOffHubName : '';
  if (from && to) return `${from} to ${to}`;
  return typeof trip?.routeName === 'string' ? trip.routeName : '';
}

/** "Full on 05 Jun and 06 Jun: not booked, and not in the total." */
export function fullDaysNote(days: string[]): string {
  const dates = days.map((day) => dayjs(day).format('DD MMM'));
  const listed =
    dates.length > 1 ? `${dates.slice(0, -1).join(', ')} and ${dates[dates.length - 1]}` : dates[0];
  return `Full on ${listed}: not booked, and not in the total.`;
}

/**
 * One leg of the review: which way it goes, how many days at which fare, and, when opened, one
 * row per day in date order. A full day is not counted, and the card says which days are full. A
 * leg whose days were all removed says so in one line.
 */
export default function LegCard({
  label,
  trip,
  days,
  open,
  onToggle,
  tripType,
  onRemoveDay,
}: LegCardProps) {
  const dayKeys = Object.keys(days).sort();
  if (dayKeys.length === 0) {
    return (
      <Text style={[styles.label, styles.removed]}>
        {`${label} All Selected Trips have been removed`}
      </Text>
    );
  }
  const fare = typeof trip?.tripFare === 'number' ? trip.tripFare : 0;
  const texts = legFareTexts({ tripFare: fare }, Object.keys(bookableDays(days, trip)).length);
  const full = fullDays(days, trip);
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" aria-expanded={open} onPress={onToggle}>
        <Text style={styles.label} numberOfLines={3}>
          {label}
          <Text style={styles.routeName}>{legWay(trip)}</Text>
        </Text>
        <View style={styles.fareRow}>
          <Text style={styles.fareText}>{texts.count}</Text>
          <Text style={styles.sum}>{`$${texts.sum}`}</Text>
          <AppIcon
            name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            color={Colors.zaluOrange}
            size={Metrics.paymentArrow}
          />
        </View>
        {full.length > 0 ? (
          <Text style={styles.fullNote} testID={`review-full-${legNames[tripType]}`}>
            {fullDaysNote(full)}
          </Text>
        ) : null}
      </Pressable>
      {open ? (
        <View style={styles.dayList}>
          {dayKeys.map((day) => (
            <DayRow
              key={day}
              day={day}
              seats={daySeats(days[day], trip)}
              startTime={trip?.tripStartTime ?? String(days[day].tripStartTime ?? '')}
              timeZone={trip?.timeZone ?? days[day].timeZone}
              fare={fare}
              legName={legNames[tripType]}
              onRemove={() => onRemoveDay(day, tripType, days[day])}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderWidth: 1,
    borderColor: Colors.grayColor,
    borderRadius: 6,
    backgroundColor: Colors.iconWhiteColor,
  },
  label: { fontSize: 15, fontWeight: '600', color: Colors.appColor },
  routeName: { color: Colors.iconBlackColor, fontWeight: '500' },
  removed: { marginHorizontal: 12, marginVertical: 10 },
  fareRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  fareText: { flex: 1, fontSize: 14, color: Colors.iconBlackColor },
  sum: { fontSize: 14, fontWeight: '600', color: Colors.iconBlackColor, marginRight: 4 },
  dayList: { marginTop: 8 },
  fullNote: { marginTop: 6, fontSize: 13, color: Colors.failureColor },
});
