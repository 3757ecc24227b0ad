/**
 * One day of the travel-day calendar, drawn in place of the calendar library's own cell: a button
 * named by its date ("Monday 21 December 2026", then ", today" and ", selected" where they hold)
 * that a screen reader and the keyboard reach. A disabled day is a disabled button out of the
 * keyboard's reach that hears no presses; today keeps its colour even when it cannot be picked.
 */
import dayjs from 'dayjs';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import type { DateData } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';

import Colors from '../../components/Colors';
import { calendarLook } from './calendarLook';

export type CalendarDayProps = DayProps & { date?: DateData };

/** The name a screen reader reads for a day. */
export function dayName(dateString: string, state: { today: boolean; selected: boolean }): string {
  const name = dayjs(dateString).format('dddd D MMMM YYYY');
  return `${name}${state.today ? ', today' : ''}${state.selected ? ', selected' : ''}`;
}

export default function CalendarDay(props: CalendarDayProps) {
  const { date, marking, state, onPress, onLongPress, testID, children } = props;
  if (!date) return null;
  const disabled = marking?.disabled ?? state === 'disabled';
  const selected = marking?.selected === true;
  const today = state === 'today';
  const selectedColor = marking?.selectedColor ?? calendarLook.selectedDayBackgroundColor;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={dayName(date.dateString, { today, selected })}
      accessibilityState={{ disabled }}
      disabled={disabled}
      focusable={!disabled}
      onPress={() => onPress?.(date)}
      onLongPress={() => onLongPress?.(date)}
      style={[styles.cell, selected && { backgroundColor: selectedColor }]}
    >
      <Text
        allowFontScaling={false}
        style={[
          styles.text,
          disabled && styles.disabledText,
          today && styles.todayText,
          selected && styles.selectedText,
        ]}
      >
        {String(children)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { width: 32, height: 32, alignItems: 'center', borderRadius: 16 },
  text: {
    fontSize: 16,
    fontWeight: '300',
    color: calendarLook.dayTextColor,
    marginTop: Platform.OS === 'android' ? 4 : 6,
  },
  todayText: { color: calendarLook.todayTextColor },
  disabledText: { color: calendarLook.textDisabledColor },
  selectedText: { color: Colors.iconWhiteColor },
});
