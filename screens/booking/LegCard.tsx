import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import Metrics from '../../components/Metrics';
import type { DayEntry, DayMap, Trip, TripType } from '../../services/records';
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

/**
 * One leg of the review: its route, how many days at which fare, and, when opened, one row per
 * day in date order. A leg whose days were all removed says so in one line.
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
  const texts = legFareTexts({ tripFare: fare }, dayKeys.length);
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" aria-expanded={open} onPress={onToggle}>
        <Text style={styles.label} numberOfLines={3}>
          {label}
          <Text style={styles.routeName}>{trip?.routeName ?? ''}</Text>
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
      </Pressable>
      {open ? (
        <View style={styles.dayList}>
          {dayKeys.map((day) => (
            <DayRow
              key={day}
              day={day}
              record={days[day]}
              startTime={trip?.tripStartTime ?? String(days[day].tripStartTime ?? '')}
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
});
