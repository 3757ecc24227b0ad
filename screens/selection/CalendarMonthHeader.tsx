/**
 * The head of one month of the travel-day calendar, in place of the calendar library's own: the
 * month's name as a heading, and the weekday names, which a screen reader skips (each day's own name
 * says its weekday). The library's head is an adjustable control for paging months, which a list of
 * months shown one under the other has no use for.
 */
import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import { calendarLook } from './calendarLook';

/** The calendar library hands its month over as a date object with these readers. */
interface LibraryMonth {
  getFullYear(): number;
  getMonth(): number;
}

export interface CalendarMonthHeaderProps {
  month: LibraryMonth;
  testID?: string;
}

const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export default function CalendarMonthHeader({ month, testID }: CalendarMonthHeaderProps) {
  const title = dayjs(new Date(month.getFullYear(), month.getMonth(), 1)).format('MMMM YYYY');
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <Text allowFontScaling={false} accessibilityRole="header" style={styles.monthText}>
          {title}
        </Text>
      </View>
      <View style={styles.week} aria-hidden importantForAccessibility="no-hide-descendants">
        {weekdayNames.map((name) => (
          <Text key={name} allowFontScaling={false} numberOfLines={1} style={styles.dayName}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
    alignItems: 'center',
  },
  monthText: { fontSize: 16, fontWeight: '300', color: calendarLook.monthTextColor, margin: 10 },
  week: { marginTop: 7, flexDirection: 'row', justifyContent: 'space-around' },
  dayName: {
    marginTop: 2,
    marginBottom: 7,
    width: 32,
    textAlign: 'center',
    fontSize: 13,
    color: calendarLook.textSectionTitleColor,
  },
});
