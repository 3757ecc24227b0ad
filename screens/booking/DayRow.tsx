import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../../components/AppIcon';
import Colors from '../../components/Colors';
import { convertTimeToAMPM } from '../../components/Utils';
import type { DayEntry } from '../../services/records';
import { plainAmount } from './reviewTotals';

export interface DayRowProps {
  day: string;
  record: DayEntry;
  startTime: string;
  fare: number;
  /** "onward" or "return", for the remove control's name. */
  legName: string;
  onRemove(): void;
}

/** How many seats the day's trip instance holds so far; none before its instance is known. */
function seatsText(record: DayEntry): string {
  return typeof record.documentId === 'string' ? `${Number(record.seatsBooked ?? 0)} booked` : '';
}

/** One chosen day of a leg: its time, date and fare, the seats booked so far, and its remove control. */
export default function DayRow({ day, record, startTime, fare, legName, onRemove }: DayRowProps) {
  const date = dayjs(day).format('DD MMM');
  const seats = seatsText(record);
  return (
    <View style={styles.row} testID={`review-day-${legName}-${day}`}>
      <Text style={[styles.cell, styles.time]}>{convertTimeToAMPM(startTime)}</Text>
      <Text style={[styles.cell, styles.date]}>{date}</Text>
      <Text style={[styles.cell, styles.fare]}>{`$${plainAmount(fare)}`}</Text>
      <Text
        style={[styles.cell, styles.seats]}
        numberOfLines={1}
        accessibilityLabel={seats ? `${seats.replace(' booked', '')} seats booked` : undefined}
      >
        {seats}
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
  remove: { paddingLeft: 6 },
});
