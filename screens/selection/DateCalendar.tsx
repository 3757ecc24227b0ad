/**
 * The modal calendar in which the passenger picks the travel days of a leg, out of a window of
 * weekdays that starts `skipDays` after today and holds `advanceDays` of them. The window and the
 * starting marks are fixed when the calendar is created; the picks live as long as the calendar.
 */
import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CalendarList, type DateData } from 'react-native-calendars';
import type { MarkedDates } from 'react-native-calendars/src/types';

import Colors from '../../components/Colors';
import { SnackbarHost, useBackStep } from '../../platform/device';
import { ModalSafeArea } from '../../platform/safeArea';
import type { DayMap } from '../../services/records';
import { dayKeyFormat } from '../../services/travelDate';
import CalendarDay from './CalendarDay';
import { calendarLook } from './calendarLook';
import { buildWindow, pickedDays, pressDay } from './calendarMarks';
import CalendarMonthHeader from './CalendarMonthHeader';

export interface DateCalendarProps {
  isVisible: boolean;
  onCancelClick: () => void;
  onOkClick: (days: DayMap) => void;
  defaultDates?: DayMap;
  skipDays?: number;
  advanceDays?: number;
  disableSunday?: boolean;
  disableSaturday?: boolean;
  disableUnselectedDates?: boolean;
  /** A short message about the picks, shown beside the buttons; none when null. */
  message?: string | null;
}

/**
 * Marks in the calendar library's form: picked days filled, disabled days deaf to presses. Today
 * before the window is disabled too: the library gives it the state "today" instead of "disabled".
 */
function libraryMarks(marks: DayMap, minDate: string): MarkedDates {
  const shown: MarkedDates = {};
  const today = dayjs().format(dayKeyFormat);
  if (today < minDate) shown[today] = { disabled: true, disableTouchEvent: true };
  for (const [day, mark] of Object.entries(marks)) {
    shown[day] = mark.disabled
      ? { disabled: true, disableTouchEvent: true, activeOpacity: 0 }
      : { selected: mark.selected === true, selectedColor: mark.color ?? Colors.appColor };
  }
  return shown;
}

export default function DateCalendar(props: DateCalendarProps) {
  const { isVisible, onCancelClick, onOkClick } = props;
  const [window] = useState(() =>
    buildWindow({
      defaultDates: props.defaultDates ?? {},
      skipDays: props.skipDays ?? 1,
      advanceDays: props.advanceDays ?? 60,
      disableSunday: props.disableSunday ?? true,
      disableSaturday: props.disableSaturday ?? true,
      disableUnselectedDates: props.disableUnselectedDates ?? false,
    }),
  );
  const [marks, setMarks] = useState(window.marks);
  // Days that start picked (the onward days of a return calendar) can be taken as they are.
  const [enableSelectButton, setEnableSelectButton] = useState(
    () => Object.keys(pickedDays(window.marks)).length > 0,
  );
  // "Select" and "Cancel" hide the calendar until the screen hands new inputs down; then the
  // screen's flag decides again.
  const [hiddenFor, setHiddenFor] = useState<DateCalendarProps | null>(null);
  const shown = isVisible && hiddenFor !== props;

  const onDayPress = (day: DateData) => {
    if (day.dateString < window.minDate || day.dateString > window.maxDate) return;
    setMarks((current) => pressDay(current, day.dateString));
    setEnableSelectButton(true);
  };
  const onOkPress = () => {
    const days = pickedDays(marks);
    setHiddenFor(props);
    // The screen may open the next screen at once: the calendar's history step goes first.
    leaveBackStep(() => onOkClick(days));
  };
  const onCancelPress = () => {
    onCancelClick();
    setHiddenFor(props);
    setMarks(window.marks);
  };
  // The back step (the phone's back button through the modal, the browser's) is "Cancel".
  const leaveBackStep = useBackStep(shown, onCancelPress);

  return (
    <Modal transparent visible={shown} animationType="fade" onRequestClose={onCancelPress}>
      <ModalSafeArea>
        <Backdrop>
          <View style={styles.sheet} accessibilityViewIsModal>
            <CalendarList
              testID="date-calendar"
              current={window.minDate}
              minDate={window.minDate}
              maxDate={window.maxDate}
              pastScrollRange={0}
              futureScrollRange={1}
              markedDates={libraryMarks(marks, window.minDate)}
              onDayPress={onDayPress}
              onDayLongPress={onDayPress}
              disableAllTouchEventsForDisabledDays
              theme={calendarLook}
              dayComponent={CalendarDay}
              customHeader={CalendarMonthHeader}
            />
            <View style={styles.buttons}>
              <View style={styles.messageRoom} accessibilityLiveRegion="polite">
                {props.message ? (
                  <Text style={styles.message} accessibilityRole="alert" testID="calendar-message">
                    {props.message}
                  </Text>
                ) : null}
              </View>
              <CalendarButton title="Cancel" onPress={onCancelPress} />
              <CalendarButton title="Select" onPress={onOkPress} disabled={!enableSelectButton} />
            </View>
          </View>
        </Backdrop>
        {/* Messages about the picks show over the calendar, not under it. */}
        <SnackbarHost />
      </ModalSafeArea>
    </Modal>
  );
}

/** The dimmed layer over the whole device; the calendar in it stays clear of the bars. */
function Backdrop({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="date-calendar-backdrop"
      style={[styles.backdrop, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      {children}
    </View>
  );
}

function CalendarButton(props: { title: string; onPress: () => void; disabled?: boolean }) {
  const disabled = props.disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{props.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: {
    height: '95%',
    width: '97%',
    backgroundColor: Colors.iconWhiteColor,
    borderRadius: 6,
    overflow: 'hidden',
  },
  buttons: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  messageRoom: { flex: 1, paddingHorizontal: 6 },
  message: { fontSize: 14, fontWeight: '600', color: Colors.iconBlackColor },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 16, color: Colors.appColor },
  disabled: { opacity: 0.4 },
});
