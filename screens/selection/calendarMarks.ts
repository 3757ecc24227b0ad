/**
 * The calendar's marks: the window of weekdays it offers, and what a press and "Select" make of the
 * marks. Day keys are local calendar dates; the order of the keys is the order of the picks.
 */
import dayjs from 'dayjs';

import Colors from '../../components/Colors';
import { getPostDate } from '../../components/Utils';
import type { DayEntry, DayMap } from '../../services/records';
import { dayKeyFormat } from '../../services/travelDate';

export interface WindowSettings {
  defaultDates: DayMap;
  skipDays: number;
  advanceDays: number;
  disableSunday: boolean;
  disableSaturday: boolean;
  disableUnselectedDates: boolean;
}

export interface CalendarWindow {
  minDate: string;
  maxDate: string;
  marks: DayMap;
}

const SUNDAY = 0;
const SATURDAY = 6;

export const selectedMark: DayEntry = { selected: true, color: Colors.appColor };
export const disabledMark: DayEntry = { disabled: true, activeOpacity: 0 };

const dayAt = (offset: number) => dayjs(getPostDate(offset));

/**
 * The window starts `skipDays` after today and runs until `advanceDays` weekdays are counted; the
 * weekend days it passes are disabled and not counted.
 */
export function buildWindow(settings: WindowSettings): CalendarWindow {
  const { defaultDates, skipDays, advanceDays, disableSunday, disableSaturday } = settings;
  const marks: DayMap = { ...defaultDates };
  const minDate = dayAt(skipDays).format(dayKeyFormat);
  let maxDate = dayAt(skipDays - 1).format(dayKeyFormat);
  let offset = skipDays;
  for (let counted = 0; counted < advanceDays; offset += 1) {
    const day = dayAt(offset);
    const key = day.format(dayKeyFormat);
    const weekday = day.day();
    if ((disableSunday && weekday === SUNDAY) || (disableSaturday && weekday === SATURDAY)) {
      marks[key] = disabledMark;
    } else {
      counted += 1;
      if (settings.disableUnselectedDates && !(key in defaultDates)) marks[key] = disabledMark;
    }
    maxDate = key;
  }
  return { minDate, maxDate, marks };
}

/** A press: a disabled day stays as it is, a picked day is unpicked, any other day is picked last. */
export function pressDay(marks: DayMap, key: string): DayMap {
  const current = marks[key];
  if (current?.disabled) return marks;
  const next: DayMap = {};
  for (const [day, mark] of Object.entries(marks)) if (day !== key) next[day] = mark;
  if (current?.selected !== true) next[key] = selectedMark;
  return next;
}

/** The picked days, in the order of the marks. */
export function pickedDays(marks: DayMap): DayMap {
  const picked: DayMap = {};
  for (const [day, mark] of Object.entries(marks)) {
    if (mark.selected === true && !mark.disabled) picked[day] = mark;
  }
  return picked;
}
