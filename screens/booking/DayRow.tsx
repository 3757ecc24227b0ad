import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import { startTimeZoneLabel, withZoneLabel } from '../../components/tripTime';
import { convertTimeToAMPM } from '../../components/Utils';
import { seatsLabel, seatsText, type DaySeats } from './daySeats';
import { plainAmount } from './reviewTotals';

export interface DayRowProps {
  day: string;
  seats: DaySeats;
  startTime: string;
  /** The trip's time zone, in which it leaves at `startTime`. */
  timeZone?: unknown;
  fare: number;
  /** "onward" or "return", for the remove control's name. */
  legName: string;
  onRemove(): void;
}

/**
 * One chosen day of a leg: its time, date and fare, its seats (booked so far, the few left, or
 * full), and its remove control. A full day is greyed: it is not booked.
 */
export default function DayRow({
  day,
  seats,
  startTime,
  timeZone,
  fare,
  legName,
  onRemove,
}: DayRowProps) {
  const time = withZoneLabel(
    convertTimeToAMPM(startTime),
    startTimeZoneLabel(timeZone, startTime, day),
  );
  const date = dayjs(day).format('DD MMM');
  const full = seats.state === 'full';
  const cell = [styles.cell, full && styles.notBooked];
  return (
    <View style={styles.row} testID={`review-day-${legName}-${day}`}>
      <Text style={[cell, styles.time]}>{time}</Text>
      <Text style={[cell, styles.date]}>{date}</Text>
      <Text style={[cell, styles.fare, full && styles.struck]}>{`$${plainAmount(fare)}`}</Text>
      <Text
        style={[
          styles.cell,
          styles.seats,
          seats.state === 'few' && styles.few,
          full && styles.full,
        ]}
        numberOfLines={1}
        accessibilityLabel={seatsLabel(seats)}
      >
        {seatsText(seats)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${legName} trip on ${date}`}
        onPress={onRemove}
        hitSlop={8}
        style={styles.remove}
      >
        <AppIcon name="clear" color={Colors.zaluOrange} size={22} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.grayColor,
  },
  cell: { fontSize: 14, color: Colors.iconBlackColor },
  time: { width: 80 },
  date: { width: 64 },
  fare: { width: 60, textAlign: 'right' },
  seats: { flex: 1, textAlign: 'right', color: Colors.darkGrayColor, paddingHorizontal: 6 },
  few: { color: Colors.zaluOrange, fontWeight: '600' },
  full: { color: Colors.failureColor, fontWeight: '700' },
  notBooked: { color: Colors.darkGrayColor },
  struck: { textDecorationLine: 'line-through' },
  remove: { paddingLeft: 6 },
});
